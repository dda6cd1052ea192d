import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { registerEmbeddedServices } from './embedded/index.ts';
import { errorBody, ServiceError } from './embedded/http.ts';
import { registerProxy } from './proxy.ts';
import { registerSecurityHeaders } from './security_headers.ts';
import { clientSettings, type ServerSettings } from './settings.ts';
import { registerStaticApp } from './static_app.ts';

/** Large enough for any form the app sends (a feedback text included), small enough to refuse floods. */
export const bodyLimit = 64 * 1024;

function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(error.code ?? 'bad_request', error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('server_error', 'Something went wrong on the server.'));
  });
}

/** The whole server: static app, and the embedded student service or the proxy to the real one. */
export async function buildServer(
  settings: ServerSettings,
  options: { logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Bodies are never logged; the redaction guards against a serializer that would.
      redact: ['req.headers.authorization', 'req.headers.apikey', 'req.headers.cookie', 'req.body', 'body'],
    },
    // Per-request log lines would cost time on the hot paths and could carry personal data.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit,
  });
  registerSecurityHeaders(app);
  registerErrorAnswers(app);
  await registerEmbeddedServices(app, settings);
  await registerProxy(app, settings, bodyLimit);
  const sendIndex = settings.staticDir
    ? await registerStaticApp(app, settings.staticDir, clientSettings(settings))
    : undefined;
  // History fallback: any other GET of a page that is no file and no service path is a route of the app.
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (isPage && sendIndex) return sendIndex(request, reply);
    return reply
      .code(404)
      .send(errorBody('not_found', `Nothing is at ${request.method} ${request.url.split('?')[0]}.`));
  });
  return app;
}
