import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { demoStudents } from '../fixtures/students.ts';
import type { ServerSettings } from '../settings.ts';
import { registerAccounts } from './accounts.ts';
import type { EmbeddedContext } from './context.ts';
import { registerRecords } from './records.ts';
import { SessionStore } from './sessions.ts';
import { Signer } from './signing.ts';

/** The embedded student web service: every call of the app's catalogue, answered from the demo data. */
export async function registerEmbeddedStudentService(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(formbody);
    const ctx: EmbeddedContext = {
      app: scope,
      settings,
      sessions: new SessionStore(demoStudents),
      signer: new Signer(settings.idSigningSecret),
      now: Date.now,
    };
    registerAccounts(ctx);
    registerRecords(ctx);
  });
}
