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

/** The path and the query, in the order of its keys, each value encoded. */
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

/** The university's ID verification page for the stamp the sign-in stored. */
export function idVerificationUrl(stamp: { matric: string; timestamp: string; hash: string }): string {
  return serviceAddress('/id/', { i: stamp.matric, t: stamp.timestamp, h: stamp.hash });
}

/** What the vehicle-sticker check page needs; a value missing from an answer is sent empty. */
export interface StickerCodeParts {
  matric: string;
  unixTimeStart?: string;
  unixHash?: string;
  formid?: string;
  kategoriDataKod?: string;
  kategoriDataDesc?: string;
  nokenderaan?: string;
  nosticker?: string;
}

/** The vehicle-sticker check page of the student web service for one sticker and one issued stamp. */
export function vehicleStickerUrl(parts: StickerCodeParts): string {
  return serviceAddress('/Api/2024/VEHICLE_STICKER/index.aspx', {
    i: parts.matric,
    t: parts.unixTimeStart ?? '',
    h: parts.unixHash ?? '',
    formid: parts.formid ?? '',
    kategori_data_kod: parts.kategoriDataKod ?? '',
    kategori_data_desc: parts.kategoriDataDesc ?? '',
    nokend: parts.nokenderaan ?? '',
    nosticker: parts.nosticker ?? '',
  });
}

/** The photo from the photo service prefix the app state keeps: the matric number, or 0 when there is none. */
export function studentPhotoUrl(imagepath: string, matric: string): string {
  return imagepath + encodeURIComponent(matric === '' ? '0' : matric);
}
