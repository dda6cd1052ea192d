import Fastify, { type FastifyInstance } from 'fastify';
import { registerSecurityHeaders } from './security_headers.ts';
import { clientSettings, type ServerSettings } from './settings.ts';
import { registerStaticApp } from './static_app.ts';

/** The whole server: static app, and (later) the embedded student service or the proxy. */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL ?? 'warn', redact: ['req.headers.authorization', 'req.headers.apikey'] },
    bodyLimit: 64 * 1024,
  });
  registerSecurityHeaders(app);
  await registerStaticApp(app, settings.staticDir, clientSettings(settings));
  return app;
}
