/**
 * What the door sheet and the sticker page take from a `QRCodeStudentCall` answer. Only a successful answer
 * gives a code: a 401, a 500 or no connection must never turn into a code that opens nothing and replaces a
 * good one.
 */
import type { ApiCallResponse } from './api_manager';
import { QRCodeStudentCall } from './api_calls';

/** A getter's text, or nothing when the answer holds none or a value of the wrong kind (a getter then throws). */
export function readText(read: (body: unknown) => string | undefined, body: unknown): string | undefined {
  try {
    return read(body);
  } catch {
    return undefined;
  }
}

const field = (read: (body: unknown) => string | undefined, body: unknown): string =>
  readText(read, body) ?? '';

/**
 * The door-access code: matric number, start time, end time and hash joined by "|". A missing field stays
 * empty, so there are always four; an answer with none of them gives no code.
 */
export function doorAccessCode(response: ApiCallResponse): string | undefined {
  if (!response.succeeded) return undefined;
  const body = response.jsonBody;
  const { matric, timeStart, timeEnd, hash } = QRCodeStudentCall;
  const fields = [matric, timeStart, timeEnd, hash].map((read) => field(read, body));
  return fields.some((text) => text !== '') ? fields.join('|') : undefined;
}

/** The stamp the vehicle-sticker address carries; none unless the answer succeeded and holds both parts. */
export function stickerStamp(
  response: ApiCallResponse,
): { unixTimeStart: string; unixHash: string } | undefined {
  if (!response.succeeded) return undefined;
  const unixTimeStart = field(QRCodeStudentCall.unixTimeStart, response.jsonBody);
  const unixHash = field(QRCodeStudentCall.unixHash, response.jsonBody);
  return unixTimeStart && unixHash ? { unixTimeStart, unixHash } : undefined;
}
