/**
 * What the door sheet and the sticker page take from a `QRCodeStudentCall` answer that passed its shape: only such
 * an answer gives a code, so a 401, a 500 or no connection never turns into a code that opens nothing.
 */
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

/** The door-access code: matric number, start time, end time and hash joined by "|". */
export function doorAccessCode(body: unknown): string {
  const { matric, timeStart, timeEnd, hash } = QRCodeStudentCall;
  return [matric, timeStart, timeEnd, hash].map((read) => field(read, body)).join('|');
}

/** The stamp the vehicle-sticker address carries; none unless the answer holds both parts. */
export function stickerStamp(body: unknown): { unixTimeStart: string; unixHash: string } | undefined {
  const unixTimeStart = field(QRCodeStudentCall.unixTimeStart, body);
  const unixHash = field(QRCodeStudentCall.unixHash, body);
  return unixTimeStart && unixHash ? { unixTimeStart, unixHash } : undefined;
}
