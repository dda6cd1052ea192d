/**
 * The student's photo as image data, so a page shows it offline from the phone's store. The photo is fetched
 * like an answer: within the call time limit, and only an image of a sensible size counts.
 */
import type { Answer } from '@/ff/service_value';
import { maxJsonBytes } from '@/ff/bounded_json';
import { appSettings } from '@/state/settings';
import { answerShape } from '../api_requests/answer_shapes';
import { failureKind } from './checked_answer';
import { ApiCallResponse } from '../api_requests/api_manager';
import { keptValue } from './service_source';

const imageData = answerShape((v) => v.pipe(v.string(), v.startsWith('data:image/')));

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function fetchPhoto(address: string): Promise<Answer<string>> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), appSettings().callTimeoutMs);
  try {
    const response = await fetch(address, { signal: limit.signal });
    const blob = await response.blob();
    const isImage = blob.type.startsWith('image/') && blob.size > 0 && blob.size <= maxJsonBytes;
    if (response.ok && isImage) return { ok: true, value: await dataUrl(blob) };
    const failed = new ApiCallResponse(null, response.ok ? 200 : response.status);
    return { ok: false, failure: { kind: failureKind(failed), statusCode: failed.statusCode } };
  } catch {
    return { ok: false, failure: { kind: 'offline', statusCode: -1 } };
  } finally {
    clearTimeout(timer);
  }
}

/** The photo at a service address, kept per address. */
export function photoValue(address: string) {
  return keptValue({
    fetch: () => fetchPhoto(address),
    shape: imageData,
    kept: { entry: `photo:${address}` },
  });
}
