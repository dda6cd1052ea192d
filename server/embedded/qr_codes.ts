import type { DemoStudent } from '../fixtures/students.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, formFields } from './http.ts';
import { signaturePurpose, type Signer } from './signing.ts';
import { stickersOf } from './stickers.ts';

/** How long a door-access code opens doors after it is issued. */
export const doorCodeWindowMs = 30_000;

/** Issue times strictly increase, so every request gets a code of its own even within one millisecond. */
export class IssueClock {
  private last = 0;

  constructor(private readonly now: () => number) {}

  next(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

/**
 * One door-access code ("matric|time_start|time_end|hash" on the phone) and the sticker stamp
 * ("unix_time_start" in milliseconds with "unix_hash") that goes into the vehicle-sticker address. The
 * stamp is signed over the application the sticker page shows (the student's first), so it cannot be
 * moved onto another one.
 */
function issueCodes(student: DemoStudent, issuedAt: number, signer: Signer): Record<string, string> {
  const matric = String(student.matric);
  const timeStart = new Date(issuedAt).toISOString();
  const timeEnd = new Date(issuedAt + doorCodeWindowMs).toISOString();
  const unixTimeStart = String(issuedAt);
  return {
    matric,
    time_start: timeStart,
    time_end: timeEnd,
    hash: signer.sign(signaturePurpose.doorAccess, matric, timeStart, timeEnd),
    unix_time_start: unixTimeStart,
    unix_hash: signer.sign(signaturePurpose.sticker, matric, unixTimeStart, stickerFormId(student)),
  };
}

/** The application a sticker code is for: the first of the student's list, as the sticker page shows. */
export function stickerFormId(student: DemoStudent): string {
  return stickersOf(student)[0]?.formid ?? '';
}

export function registerQrCodes(ctx: EmbeddedContext): void {
  const clock = new IssueClock(ctx.now);
  endpoint(ctx.app, ['POST'], '/Api/id/qrcode.ashx', async (request) => {
    const student = await ctx.sessions.requireStudent(formFields(request));
    return { Table1: [issueCodes(student, clock.next(), ctx.signer)] };
  });
}
