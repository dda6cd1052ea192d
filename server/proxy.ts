import type { Readable } from 'node:stream';
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, ServiceError } from './embedded/http.ts';
import { withFeedbackKey } from './feedback_key.ts';
import { feedbackPath, leadsTo, normalisedPath, signInPath } from './service_paths.ts';
import type { ServerSettings } from './settings.ts';
import { tooManySignIns, type SignInThrottle } from './sign_in_throttle.ts';

/** The student web service's paths: its calls, photos and sticker page below "/Api", the ID page at "/id". */
const studentServicePrefixes = ['/Api', '/id'] as const;
const hostedDbPrefixes = ['/rest'] as const;

/** A sign-in answer is small; anything larger is not one the throttle needs to read. */
const signInAnswerLimit = 256 * 1024;

type ReplyOptions = Parameters<FastifyReply['from']>[1];

/** The body of a proxied request, which streams in unparsed, read whole within the body limit. */
async function bodyOf(request: FastifyRequest, limit: number): Promise<Buffer> {
  const stream = request.body as Readable | undefined;
  if (!stream) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new ServiceError(413, 'body_too_large', 'The request body is too large.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function readAll(stream: Readable, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The service's answer to wrong credentials: a successful status whose token is "sosad". */
function isRejectedSignIn(status: number, body: Buffer): boolean {
  if (status < 200 || status >= 300) return false;
  try {
    const answer = JSON.parse(body.toString('utf8')) as { token?: { token?: unknown }[] };
    return answer.token?.[0]?.token === 'sosad';
  } catch {
    return false;
  }
}

interface SpecialCalls {
  settings: ServerSettings;
  throttle: SignInThrottle;
  bodyLimit: number;
}

/** The form body goes on as the same bytes (latin1 keeps every byte as one character). */
const asForm = (request: FastifyRequest, body: Buffer) => ({
  body,
  contentType: request.headers['content-type'] ?? 'application/x-www-form-urlencoded',
});

/**
 * The sign-in must come as the app sends it, a POST of a form with the credentials in its body: a service
 * that also reads fields from the query or other encodings would otherwise take guesses the throttle
 * cannot read a user name from.
 */
function signInShapeError(request: FastifyRequest): ServiceError | undefined {
  if (request.method !== 'POST') return new ServiceError(405, 'method_not_allowed', 'Use POST to sign in.');
  const query = new URLSearchParams(request.url.split('?')[1] ?? '');
  if (query.has('u') || query.has('p')) {
    return new ServiceError(400, 'credentials_in_query', 'Send the credentials in the form body.');
  }
  const type = (request.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    return new ServiceError(
      415,
      'not_a_form',
      'Send the fields as a form (application/x-www-form-urlencoded).',
    );
  }
  return undefined;
}

async function forwardSignIn(
  calls: SpecialCalls,
  request: FastifyRequest,
  reply: FastifyReply,
  dest: string,
  options: ReplyOptions,
) {
  const shapeError = signInShapeError(request);
  if (shapeError) throw shapeError;
  const body = await bodyOf(request, calls.bodyLimit);
  const username = new URLSearchParams(body.toString('latin1')).get('u') ?? '';
  const waitMs = await calls.throttle.waitMs(username, request.ip);
  if (waitMs > 0) {
    const refusal = tooManySignIns(waitMs);
    return reply.code(429).header('retry-after', String(refusal.seconds)).send(refusal.body);
  }
  return reply.from(dest, {
    ...options,
    ...asForm(request, body),
    // The answer is read here, so it must come uncompressed.
    rewriteRequestHeaders: (_request, headers) => {
      const { cookie: _cookie, 'accept-encoding': _encoding, ...rest } = headers;
      return rest;
    },
    onResponse: (_request, upstreamReply, response) => {
      // The answer is sent whole (or replaced), so its length is ours to set and no chunking carries over.
      upstreamReply.removeHeader('transfer-encoding');
      upstreamReply.removeHeader('content-length');
      void readAll(response.stream as Readable, signInAnswerLimit).then(
        async (answer) => {
          if (!answer) {
            return upstreamReply
              .code(502)
              .send(errorBody('bad_gateway', 'The sign-in answer was too large.'));
          }
          if (isRejectedSignIn(upstreamReply.statusCode, answer)) {
            await calls.throttle.recordFailure(username, request.ip);
          }
          return upstreamReply.send(answer);
        },
        () => upstreamReply.code(502).send(errorBody('bad_gateway', 'The upstream answer broke off.')),
      );
    },
  });
}

async function forwardFeedback(
  calls: SpecialCalls,
  request: FastifyRequest,
  reply: FastifyReply,
  dest: string,
  options: ReplyOptions,
) {
  const form = (await bodyOf(request, calls.bodyLimit)).toString('latin1');
  const body = Buffer.from(withFeedbackKey(form, calls.settings.feedbackServiceKey), 'latin1');
  return reply.from(dest, { ...options, ...asForm(request, body) });
}

async function forward(
  app: FastifyInstance,
  upstream: string,
  prefix: string,
  calls: SpecialCalls,
): Promise<void> {
  const target = new URL(upstream);
  const basePath = target.pathname.replace(/\/+$/, '');
  await app.register(httpProxy, {
    upstream: target.origin,
    prefix,
    rewritePrefix: `${basePath}${prefix}`,
    // The body streams through unparsed; refuse an announced oversize one before it is sent on.
    preHandler: async (request, reply) => {
      if (Number(request.headers['content-length'] ?? 0) > calls.bodyLimit) {
        return reply.code(413).send(errorBody('body_too_large', 'The request body is too large.'));
      }
    },
    handler: (request, reply, dest, options) => {
      const path = normalisedPath(request.url);
      if (leadsTo(path, signInPath)) return forwardSignIn(calls, request, reply, dest, options);
      if (leadsTo(path, feedbackPath) && request.method === 'POST') {
        return forwardFeedback(calls, request, reply, dest, options);
      }
      return reply.from(dest, options);
    },
    replyOptions: {
      timeout: calls.settings.upstreamTimeoutMs,
      onError: (reply, { error }) => {
        reply.log.warn({ err: error }, 'upstream unreachable');
        if ((error as { statusCode?: number }).statusCode === 504) {
          return reply
            .code(504)
            .send(errorBody('gateway_timeout', 'The upstream service did not answer in time.'));
        }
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
 * headers (content type, "apikey") go through as sent, so the app needs no cross-origin access. On the way,
 * failed sign-ins are counted and throttled, and the feedback call gets the service key.
 */
export async function registerProxy(
  app: FastifyInstance,
  settings: ServerSettings,
  throttle: SignInThrottle,
  bodyLimit: number,
): Promise<void> {
  const calls: SpecialCalls = { settings, throttle, bodyLimit };
  if (settings.studentServiceUpstream) {
    for (const prefix of studentServicePrefixes)
      await forward(app, settings.studentServiceUpstream, prefix, calls);
  }
  if (settings.hostedDbUpstream) {
    for (const prefix of hostedDbPrefixes) await forward(app, settings.hostedDbUpstream, prefix, calls);
  }
}
