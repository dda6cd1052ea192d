import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings.ts';

const unspecified = new Set(['0.0.0.0', '::', '']);

/**
 * The origin the server's written addresses start with: the PUBLIC_ORIGIN setting, or else the address it
 * listens on. Read at answer time because the port of a server started on port 0 is known only then;
 * never taken from the request, whose Host header the client chooses.
 */
export function publicOriginOf(app: FastifyInstance, settings: ServerSettings): () => string {
  if (settings.publicOrigin) return () => settings.publicOrigin;
  return () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = unspecified.has(settings.host) ? '127.0.0.1' : settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };
}
