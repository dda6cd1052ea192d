import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { demoStudents } from '../fixtures/students.ts';
import type { ServerSettings } from '../settings.ts';
import type { SignInThrottle } from '../sign_in_throttle.ts';
import type { DeviceCookies } from '../device_cookie.ts';
import type { SessionList } from '../session_list.ts';
import { registerAccounts, registerSignOut } from './accounts.ts';
import { CheckInLog, registerCheckIn } from './check_in.ts';
import type { EmbeddedContext } from './context.ts';
import { registerDemoPages } from './demo_pages.ts';
import { FeedbackBox, registerFeedback } from './feedback.ts';
import { registerHostedConfig, registerServiceConfig } from './hosted_config.ts';
import { registerPhotos } from './photos.ts';
import { registerQrCodes } from './qr_codes.ts';
import { registerRecords } from './records.ts';
import { SessionStore } from './sessions.ts';
import { Signer } from './signing.ts';
import { registerStickers } from './stickers.ts';
import { registerVerificationPages } from './verification_pages.ts';

const studentServiceParts = [
  registerAccounts,
  registerSignOut,
  registerRecords,
  registerCheckIn,
  registerFeedback,
  registerStickers,
  registerQrCodes,
  registerPhotos,
  registerVerificationPages,
  registerServiceConfig,
];

/**
 * The embedded services, each where no upstream is set: the student web service (every call of the app's
 * catalogue, answered from the demo data, state in memory per instance) and the hosted configuration table.
 * The local stand-ins for the outside pages are always there.
 */
export async function registerEmbeddedServices(
  app: FastifyInstance,
  settings: ServerSettings,
  shared: {
    throttle: SignInThrottle;
    devices: DeviceCookies;
    publicOrigin: () => string;
    sessions: SessionList;
  },
): Promise<void> {
  await app.register(async (scope) => {
    // Forms are parsed only here: proxied paths pass their bodies through untouched.
    await scope.register(formbody);
    // Service answers carry sessions and personal data: no browser cache keeps them.
    scope.addHook('onRequest', (_request, reply, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });
    const now = () => Date.now();
    const signer = new Signer(settings.idSigningSecret);
    const { sessions, ...rest } = shared;
    const ctx: EmbeddedContext = {
      app: scope,
      settings,
      ...rest,
      sessions: new SessionStore(demoStudents, {
        lifetimeMs: settings.sessionLifetimeMs,
        now,
        signer,
        sessions,
      }),
      checkIns: new CheckInLog(),
      feedback: new FeedbackBox(),
      signer,
      now,
    };
    if (!settings.studentServiceUpstream) for (const register of studentServiceParts) register(ctx);
    if (!settings.hostedDbUpstream) registerHostedConfig(ctx);
    registerDemoPages(scope, settings);
  });
}
