/*
 * Draws student portraits as SVG and serves them at two addresses. One route finds the student
 * through the signed fields of the digital ID, the other by matric number, and both hand the
 * student to sendAvatar. The picture is computed from the name and matric number at each request,
 * so no image files are kept.
 */
import type { FastifyReply } from 'fastify';
import type { DemoStudent } from '../fixtures/students.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, queryText, ServiceError } from './http.ts';
import { escapeHtml } from './html.ts';
import { digitalIdHolder } from './verification_pages.ts';

const palette = ['#1c4494', '#2d439c', '#00796b', '#6a1b9a', '#c62828', '#ef6c00', '#2e7d32', '#37474f'];

// Parts of a name that are not names of their own ("bin", "a/p") give no initial.
const connectives = new Set(['bin', 'binti', 'bt', 'a/p', 'a/l', 'al', 'ap']);

/**
 * Takes the first letters of the first two words left after the connectives go: "Ali bin Abu"
 * gives "AA", a single name gives one letter and an empty name gives none. Array.from splits by
 * code point, so a character outside the basic plane is not cut in half.
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word && !connectives.has(word.toLowerCase()));
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toLocaleUpperCase() ?? '')
    .join('');
}

/** A generated portrait: the student's initials on a colour of their own. */
function avatarSvg(student: DemoStudent): string {
  // The remainder keeps a student's colour the same at every request: 1234567 % 8 is 7, the last
  // entry. Students with equal remainders share a colour, and reordering or resizing the palette
  // changes existing portraits.
  const colour = palette[student.matric % palette.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" fill="${colour}"/>`,
    '<circle cx="128" cy="100" r="46" fill="#ffffff" fill-opacity="0.18"/>',
    '<path d="M40 240c8-50 46-76 88-76s80 26 88 76z" fill="#ffffff" fill-opacity="0.18"/>',
    '<text x="128" y="150" text-anchor="middle" font-family="sans-serif" font-size="92" font-weight="700" ',
    `fill="#ffffff">${escapeHtml(initials(student.name))}</text></svg>`,
  ].join('');
}

function sendAvatar(reply: FastifyReply, student: DemoStudent) {
  // The policy lets an SVG opened as a document load nothing; the drawing needs nothing, as its
  // colours are plain attributes, not styles.
  return reply
    .header('content-security-policy', "default-src 'none'")
    .header('cache-control', 'no-store')
    .type('image/svg+xml; charset=utf-8')
    .send(avatarSvg(student));
}

export function registerPhotos(ctx: EmbeddedContext): void {
  // The digital ID's photo: signed with the same stamp as the ID code, so only its holder can build it.
  endpoint(ctx.app, ['GET'], '/Api/id/img.ashx', async (request, reply) => {
    const student = await digitalIdHolder(
      ctx,
      queryText(request, 'kuvid'),
      queryText(request, 'hash'),
      queryText(request, 'timestamp'),
    );
    // The text 'signed out' is truthy, so it needs its own test beside the missing student; both
    // get the same 403.
    if (!student || student === 'signed out')
      throw new ServiceError(403, 'invalid_signature', 'The photo address is not signed.');
    return sendAvatar(reply, student);
  });

  endpoint(ctx.app, ['GET'], '/Api/2023/ExamAttendance/img2.ashx', (request, reply) => {
    const student = ctx.sessions.studentByMatric(queryText(request, 'matrik'));
    if (!student) throw new ServiceError(404, 'unknown_student', 'No student has this matric number.');
    return sendAvatar(reply, student);
  });
}
