import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';
import { errorBody } from './embedded/http.ts';
import type { ServerSettings } from './settings.ts';

/** The student web service's paths: its calls, photos and sticker page below "/Api", the ID page at "/id". */
const studentServicePrefixes = ['/Api', '/id'] as const;
const hostedDbPrefixes = ['/rest'] as const;

async function forward(
  app: FastifyInstance,
  upstream: string,
  prefix: string,
  bodyLimit: number,
): Promise<void> {
  const target = new URL(upstream);
  const basePath = target.pathname.replace(/\/+$/, '');
  await app.register(httpProxy, {
    upstream: target.origin,
    prefix,
    rewritePrefix: `${basePath}${prefix}`,
    // The body streams through unparsed; refuse an announced oversize one before it is sent on.
    preHandler: async (request, reply) => {
      if (Number(request.headers['content-length'] ?? 0) > bodyLimit) {
        return reply.code(413).send(errorBody('body_too_large', 'The request body is too large.'));
      }
    },
    replyOptions: {
      onError: (reply, { error }) => {
        reply.log.warn({ err: error }, 'upstream unreachable');
        return reply.code(502).send(errorBody('bad_gateway', 'The upstream service did not answer.'));
      },
      // The app's own origin has nothing the upstream should see.
      rewriteRequestHeaders: (_request, headers) => {
        const { cookie: _cookie, ...rest } = headers;
        return rest;
      },
    },
  });
}

/**
 * Same-origin reverse proxy to the real services when their addresses are set: method, query, body and
 * headers (content type, "apikey") go through as sent, so the app needs no cross-origin access.
 */
export async function registerProxy(
  app: FastifyInstance,
  settings: ServerSettings,
  bodyLimit: number,
): Promise<void> {
  if (settings.studentServiceUpstream) {
    for (const prefix of studentServicePrefixes)
      await forward(app, settings.studentServiceUpstream, prefix, bodyLimit);
  }
  if (settings.hostedDbUpstream) {
    for (const prefix of hostedDbPrefixes) await forward(app, settings.hostedDbUpstream, prefix, bodyLimit);
  }
}
