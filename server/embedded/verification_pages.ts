import type { FastifyRequest } from 'fastify';
import type { DemoStudent } from '../fixtures/students.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, queryText } from './http.ts';
import { escapeHtml, htmlPage, sendHtml } from './html.ts';
import { signaturePurpose } from './signing.ts';
import { stickersOf } from './stickers.ts';

/** How long after issue a vehicle-sticker code still verifies (the app covers it after a minute). */
export const stickerCodeLifetimeMs = 120_000;

function verdict(genuine: boolean, text: string): string {
  return `<p class="${genuine ? 'ok' : 'bad'}"><strong>${escapeHtml(text)}</strong></p>`;
}

function details(rows: readonly [string, unknown][]): string {
  return `<dl>${rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
}

function photo(src: string): string {
  return `<img class="photo" alt="Student photo" src="${escapeHtml(src)}">`;
}

/**
 * Whether a digital-ID stamp (seconds since 1970, as the sign-in answer gives it) is a plain time within
 * the life of the session it came with: a signature alone would let a copied code verify for ever.
 */
function currentStamp(ctx: EmbeddedContext, timestamp: string): boolean {
  if (!/^\d{1,12}$/.test(timestamp)) return false;
  const age = ctx.now() - Number(timestamp) * 1000;
  return age >= 0 && age < ctx.settings.sessionLifetimeMs;
}

/**
 * The digital-ID stamp's hash: the id of the session it was issued with and a signature over the student,
 * the time and that id, so the stamp ends with its session.
 */
export function digitalIdHash(
  ctx: EmbeddedContext,
  student: DemoStudent,
  timestamp: string,
  id: string,
): string {
  return `${id}.${ctx.signer.sign(signaturePurpose.digitalId, String(student.matric), timestamp, id)}`;
}

/**
 * The student a digital-ID stamp names, when this server signed that current stamp for that student;
 * "signed out" when it did but that session has ended.
 */
export async function digitalIdHolder(
  ctx: EmbeddedContext,
  matric: string,
  hash: string,
  timestamp: string,
): Promise<DemoStudent | 'signed out' | undefined> {
  if (!currentStamp(ctx, timestamp)) return undefined;
  const [id = '', signature = '', ...rest] = hash.split('.');
  const signed =
    rest.length === 0 && ctx.signer.verify(signature, signaturePurpose.digitalId, matric, timestamp, id);
  const student = signed ? ctx.sessions.studentByMatric(matric) : undefined;
  if (!student) return undefined;
  return (await ctx.sessions.isLive(student, id)) ? student : 'signed out';
}

function idHolder(ctx: EmbeddedContext, request: FastifyRequest) {
  return digitalIdHolder(ctx, queryText(request, 'i'), queryText(request, 'h'), queryText(request, 't'));
}

async function idPage(ctx: EmbeddedContext, request: FastifyRequest): Promise<string> {
  const student = await idHolder(ctx, request);
  if (student === 'signed out') {
    return htmlPage('ID verification', [
      '<div class="card"><h1>ID verification</h1>',
      verdict(false, 'Not genuine: this student ID has been signed out.'),
      '<p class="muted">Its holder signed out of the app, which ends the ID shown there.</p></div>',
    ]);
  }
  if (!student) {
    return htmlPage('ID verification', [
      '<div class="card"><h1>ID verification</h1>',
      verdict(false, 'Not genuine: this student ID could not be verified.'),
      '<p class="muted">The code was changed or was not issued by the university.</p></div>',
    ]);
  }
  const photoAddress =
    `${ctx.publicOrigin()}/Api/id/img.ashx?kuvid=${encodeURIComponent(queryText(request, 'i'))}` +
    `&hash=${encodeURIComponent(queryText(request, 'h'))}&timestamp=${encodeURIComponent(queryText(request, 't'))}`;
  return htmlPage('ID verification', [
    '<div class="card"><h1>ID verification</h1>',
    verdict(true, 'Genuine student ID'),
    photo(photoAddress),
    details([
      ['Name', student.name],
      ['Matric No.', student.matric],
      ['Programme', student.profile.program],
      ['Status', student.profile.statusbi],
    ]),
    '</div>',
  ]);
}

/** Whether a sticker stamp (milliseconds since 1970) was issued within the code's lifetime. */
function currentStickerStamp(ctx: EmbeddedContext, issuedAt: string): boolean {
  const age = ctx.now() - Number(issuedAt);
  return age >= 0 && age <= stickerCodeLifetimeMs;
}

function stickerPage(ctx: EmbeddedContext, request: FastifyRequest): string {
  const matric = queryText(request, 'i');
  const issuedAt = queryText(request, 't');
  const formid = queryText(request, 'formid');
  const signed =
    /^\d{1,15}$/.test(issuedAt) &&
    ctx.signer.verify(queryText(request, 'h'), signaturePurpose.sticker, matric, issuedAt, formid);
  const student = signed ? ctx.sessions.studentByMatric(matric) : undefined;
  const sticker = student && stickersOf(student).find((candidate) => candidate.formid === formid);
  const heading = '<div class="card"><h1>Vehicle sticker</h1>';
  if (!student || !sticker) {
    return htmlPage('Vehicle sticker', [
      heading,
      verdict(false, 'Not genuine: this sticker code is not valid.'),
      '</div>',
    ]);
  }
  // An old code is no proof of anything: it shows nothing about the driver or the vehicle.
  if (!currentStickerStamp(ctx, issuedAt)) {
    return htmlPage('Vehicle sticker', [
      heading,
      verdict(false, 'Expired: this sticker code has expired. Ask the driver to show a fresh one.'),
      '</div>',
    ]);
  }
  return htmlPage('Vehicle sticker', [
    heading,
    verdict(true, 'Genuine sticker code'),
    details([
      ['Name', student.name],
      ['Student ID', student.kuvid],
      ['Plate number', sticker.nokenderaan],
      ['Sticker number', sticker.nosticker || '...'],
      ['Category', sticker.kategori_data_desc],
      ['Status', sticker.status_summary],
      ['Registered DORMEX', sticker.dormex_desc_pelekat || '...'],
    ]),
    '</div>',
  ]);
}

/** The pages the app's QR codes lead to: the digital ID check and the vehicle-sticker check. */
export function registerVerificationPages(ctx: EmbeddedContext): void {
  endpoint(ctx.app, ['GET'], '/id/', async (request, reply) =>
    sendHtml(reply, await idPage(ctx, request), { framedBy: 'nobody' }),
  );
  endpoint(ctx.app, ['GET'], '/Api/2024/VEHICLE_STICKER/index.aspx', (request, reply) =>
    sendHtml(reply, stickerPage(ctx, request), { framedBy: 'nobody' }),
  );
}
