import type { DemoStudent } from '../fixtures/students.ts';
import { refuseCrossSite } from '../same_origin.ts';
import { tooManySignIns } from '../sign_in_throttle.ts';
import { embeddedLogoutPath } from '../settings.ts';
import { endpoint, formFields } from './http.ts';
import type { EmbeddedContext } from './context.ts';
import { digitalIdHash } from './verification_pages.ts';

/** The answer the app reads as wrong credentials. */
const rejectedSignIn = { token: [{ token: 'sosad' }], info: [], financial: [], status: [] };

/** The profile-and-session answer of a successful sign-in. */
function signInAnswer(student: DemoStudent, token: string, timestamp: string, hash: string): object {
  const matric = String(student.matric);
  return {
    token: [
      {
        token,
        ugpg: student.level,
        hash,
        timestamp,
        sesisekarang_short: student.profile.sesisekarang_short ?? '',
        nama: student.name,
        nama_parent: student.parentName,
        email_rasmi: student.officialEmail,
        email_alt: student.otherEmail,
        usertype: 'student',
        NoMatrik: matric,
        kuvid: student.kuvid,
      },
    ],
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
}

export function registerAccounts(ctx: EmbeddedContext): void {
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
    return signInAnswer(student, token, timestamp, digitalIdHash(ctx, student, timestamp, id));
  });
}

/** Sign-out, an addition of this service: the token is refused from then on, by every instance. */
export function registerSignOut(ctx: EmbeddedContext): void {
  endpoint(ctx.app, ['POST'], embeddedLogoutPath, async (request) => {
    const token = formFields(request).token ?? '';
    await ctx.sessions.requireSession(token);
    await ctx.sessions.signOut(token);
    return { Table: [{ msg: 'Signed out.' }] };
  });
}
