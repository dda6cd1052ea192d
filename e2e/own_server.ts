import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import type { ServerSettings } from '../server/settings.ts';

/** A server of the journey's own on 127.0.0.1, so the journey can stop it and start it again on the same port. */
export async function startServer(settings: ServerSettings, port: number): Promise<FastifyInstance> {
  const app = await buildServer({ ...settings, host: '127.0.0.1', port });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

/** Stops the server as a crash would: no new connections, and the open ones cut, not waited for. */
export async function stopServer(app: FastifyInstance): Promise<void> {
  const closed = app.close();
  app.server.closeAllConnections();
  await closed;
}
