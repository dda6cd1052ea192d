/**
 * Addresses of the student service built for use outside a call (an image source, a link): the values they carry
 * are read from stored answers, so each is URL-encoded where it enters the address.
 */
import { appSettings } from '@/state/settings';

/** How a value read from an answer is written into an address: an absent one reads "null". */
export function addressText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function serviceAddress(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(addressText(value))}`,
  );
  return `${appSettings().studentServiceBaseUrl}${path}?${pairs.join('&')}`;
}

/** The student's photo, signed by the hash and timestamp of the sign-in answer. */
export function studentPhotoAddress(kuvid: unknown, hash: unknown, timestamp: unknown): string {
  return serviceAddress('/Api/id/img.ashx', { kuvid, hash, timestamp });
}
