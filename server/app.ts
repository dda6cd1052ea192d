import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerEmbeddedServices } from './embedded/index.ts';
import { errorBody } from './embedded/http.ts';
import { trustedProxyCheck } from './client_address.ts';
import { limitConnections } from './connection_cap.ts';
import { DeviceCookies } from './device_cookie.ts';
import { clientErrorHandlerWith, frameworkErrorsWith, registerErrorAnswers } from './error_answers.ts';
import { registerProxy } from './proxy.ts';
import { publicOriginOf } from './public_origin.ts';
import { outsidePageSources, registerSecurityHeaders, securityHeaders } from './security_headers.ts';
import { clientSettings, type ServerSettings } from './settings.ts';
import { openSharedStores } from './shared_stores.ts';
import { SignInThrottle } from './sign_in_throttle.ts';
import { registerStaticApp } from './static_app.ts';

/** Large enough for any form the app sends (a feedback text included), small enough to refuse floods. */
export const bodyLimit = 64 * 1024;

/**
 * Limits for a server that faces the internet: slow or idle clients are cut, so they cannot hold its
 * connections. The checking interval is what makes the header and request limits bite on time.
 */
function connectionLimits(settings: ServerSettings, headers: Record<string, string>) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // A socket that stays silent this long is dropped even while a handler waits on the upstream.
    connectionTimeout: Math.min(settings.requestTimeoutMs + settings.upstreamTimeoutMs, 2_147_483_647),
    http: {
      // Node would answer a request without Host itself, bare; it gets the JSON answer of the others here.
      requireHostHeader: false,
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1_000, settings.headersTimeoutMs / 4, settings.requestTimeoutMs / 4),
      ),
    },
    clientErrorHandler: clientErrorHandlerWith(headers),
  };
}

/** The whole server: static app, and the embedded student service or the proxy to the real one. */
export async function buildServer(
  settings: ServerSettings,
  options: { logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  const headers = securityHeaders(outsidePageSources(settings, settings.publicOrigin), settings.publicOrigin);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Bodies are never logged; the redaction guards against a serializer that would.
      redact: [
        'req.headers.authorization',
        'req.headers.apikey',
        'req.headers.cookie',
        'req.headers["x-session-token"]',
        'req.body',
        'body',
      ],
    },
    // Per-request log lines would cost time on the hot paths and could carry personal data.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit,
    frameworkErrors: frameworkErrorsWith(headers),
    trustProxy: settings.trustProxy || false,
    ...connectionLimits(settings, headers),
  });
  limitConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    isTrustedProxy: trustedProxyCheck(settings.trustProxy),
  });
  const publicOrigin = publicOriginOf(app, settings);
  const stores = await openSharedStores(settings, {
    lost: (line) => app.log.error(line),
    back: (line) => app.log.warn(line),
  });
  app.addHook('onClose', () => stores.close());
  const throttle = new SignInThrottle(settings, stores.redis);
  const devices = new DeviceCookies(settings.idSigningSecret);
  registerSecurityHeaders(app, headers);
  registerErrorAnswers(app);
  await registerEmbeddedServices(app, settings, {
    throttle,
    devices,
    publicOrigin,
    sessions: stores.sessions,
  });
  await registerProxy(app, settings, { throttle, devices, publicOrigin }, bodyLimit);
  const sendIndex = settings.staticDir
    ? await registerStaticApp(app, settings.staticDir, clientSettings(settings))
    : undefined;
  // History fallback: any other GET of a page that is no file and no service path is a route of the app.
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (isPage && sendIndex) return sendIndex(request, reply);
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send(errorBody('not_found', 'Nothing is at this address.'));
  });
  return app;
}
