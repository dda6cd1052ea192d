import type { DemoStudent } from '../fixtures/students.ts';
import { refuseCrossSite } from '../same_origin.ts';
import { tooManySignIns } from '../sign_in_throttle.ts';
import { embeddedLogoutPath } from '../settings.ts';
import { endpoint, formFields, sendJsonText } from './http.ts';
import type { EmbeddedContext } from './context.ts';
import { digitalIdHash } from './verification_pages.ts';

/** The answer the app reads as wrong credentials. */
const rejectedSignIn = { token: [{ token: 'sosad' }], info: [], financial: [], status: [] };

/** The parts of a sign-in answer that are the same at every sign-in of a student, as JSON text. */
interface FixedParts {
  level: string;
  /** The session entry's fields after its timestamp, without the braces. */
  entryRest: string;
  /** The answer's lists after "token", without the braces. */
  lists: string;
}

function fixedParts(student: DemoStudent): FixedParts {
  const entryRest = {
    sesisekarang_short: student.profile.sesisekarang_short ?? '',
    nama: student.name,
    nama_parent: student.parentName,
    email_rasmi: student.officialEmail,
    email_alt: student.otherEmail,
    usertype: 'student',
    NoMatrik: String(student.matric),
    kuvid: student.kuvid,
  };
  const lists = {
    info: [
      {
        nama: student.name,
        email_rasmi: student.officialEmail,
        email_alt: student.otherEmail,
        nomatrik: student.matric,
        ...student.profile,
      },
    ],
    financial: [{ matrik: student.matric, ...student.financial }],
    status: [{ matrik: student.matric, ...student.graduation }],
  };
  const inner = (value: object) => JSON.stringify(value).slice(1, -1);
  return { level: JSON.stringify(student.level), entryRest: inner(entryRest), lists: inner(lists) };
}

/**
 * The profile-and-session answer of a successful sign-in. Only the session's own fields differ from one
 * sign-in to the next; the rest is serialised once per student, as it is most of the work of an answer.
 */
function signInAnswerText(fixed: FixedParts, token: string, timestamp: string, hash: string): string {
  const session = `"token":${JSON.stringify(token)},"ugpg":${fixed.level},"hash":${JSON.stringify(hash)}`;
  return `{"token":[{${session},"timestamp":${JSON.stringify(timestamp)},${fixed.entryRest}}],${fixed.lists}}`;
}

export function registerAccounts(ctx: EmbeddedContext): void {
  const fixed = new Map<DemoStudent, FixedParts>();
  const fixedOf = (student: DemoStudent) => {
    if (!fixed.has(student)) fixed.set(student, fixedParts(student));
    return fixed.get(student)!;
  };
  endpoint(ctx.app, ['POST'], '/Api/Student/login_id.ashx', async (request, reply) => {
    refuseCrossSite(request, ctx.publicOrigin);
    const fields = formFields(request);
    const username = fields.u ?? '';
    const turn = await ctx.throttle.begin(username, ctx.devices.client(request, username));
    if (!('settle' in turn)) {
      const refusal = tooManySignIns(turn.waitMs);
      return reply.code(429).header('retry-after', String(refusal.seconds)).send(refusal.body);
    }
    const student = ctx.sessions.authenticate(username, fields.p ?? '');
    if (!student) {
      await turn.settle('rejected');
      return rejectedSignIn;
    }
    await turn.settle('accepted');
    const { token, id } = await ctx.sessions.open(student);
    const timestamp = String(Math.floor(ctx.now() / 1000));
    reply.header('set-cookie', ctx.devices.issue(request, username));
    const hash = digitalIdHash(ctx, student, timestamp, id);
    return sendJsonText(reply, signInAnswerText(fixedOf(student), token, timestamp, hash));
  });
}

/** Sign-out, an addition of this service: the token is refused from then on, by every instance. */
export function registerSignOut(ctx: EmbeddedContext): void {
  endpoint(ctx.app, ['POST'], embeddedLogoutPath, async (request) => {
    const token = formFields(request).token ?? '';
    // Must come before signOut: a token without a session is refused here instead of being told it
    // was signed out.
    await ctx.sessions.requireSession(token);
    await ctx.sessions.signOut(token);
    return { Table: [{ msg: 'Signed out.' }] };
  });
}
