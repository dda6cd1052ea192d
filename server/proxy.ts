import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DeviceCookies } from './device_cookie.ts';
import { errorBody, ServiceError } from './embedded/http.ts';
import { withFeedbackKey } from './feedback_key.ts';
import { refuseCrossSite } from './same_origin.ts';
import { feedbackPath, isCanonicalPath, pathOf, signInPath, specialCallOf } from './service_paths.ts';
import type { ServerSettings } from './settings.ts';
import { tooManySignIns, type SignInThrottle, type SignInTurn } from './sign_in_throttle.ts';

/**
 * The prefixes of each upstream, and the headers of the app's calls that go there besides the common ones:
 * the session header of the check-in call, the anonymous key of the configuration table.
 */
const studentService = { prefixes: ['/Api', '/id'], headers: ['x-session-token'] };
const hostedDb = { prefixes: ['/rest'], headers: ['apikey'] };

/** Request headers any call may carry to an upstream; everything else a client sends stays here. */
const commonRequestHeaders = ['content-type', 'accept', 'accept-encoding', 'user-agent'];

/**
 * Answer headers that describe the answer itself. Everything else an upstream says (its cookies, its CORS
 * grants, its software versions, its own security policies) is not passed on: this server speaks for the
 * app's origin, and its own security headers are the ones that hold.
 */
const keptAnswerHeaders = [
  'content-type',
  'content-length',
  'content-encoding',
  'content-language',
  'content-disposition',
  'etag',
  'last-modified',
  'vary',
  'retry-after',
  'allow',
  'www-authenticate',
];

/** Where the photos are: whatever comes from them is shown as an image, never run as a page. */
const photoPaths = ['/Api/id/img.ashx', '/Api/2023/ExamAttendance/img2.ashx'];

/** A sign-in answer is small; anything larger is not one the throttle needs to read. */
const signInAnswerLimit = 256 * 1024;

type ReplyOptions = NonNullable<Parameters<FastifyReply['from']>[1]>;
type OnResponse = NonNullable<ReplyOptions['onResponse']>;
type RewriteHeaders = NonNullable<ReplyOptions['rewriteHeaders']>;
type RewriteRequestHeaders = NonNullable<ReplyOptions['rewriteRequestHeaders']>;
type UpstreamReply = Parameters<OnResponse>[1];
type UpstreamResponse = Parameters<OnResponse>[2];

interface ProxyShared {
  throttle: SignInThrottle;
  devices: DeviceCookies;
  publicOrigin: () => string;
}

interface Calls extends ProxyShared {
  settings: ServerSettings;
  bodyLimit: number;
}

/** Request bodies read whole (within the limit) before anything is sent on, keyed by their request. */
const bodies = new WeakMap<FastifyRequest, Buffer>();
/** The answer streaming in from the upstream, so the time limit can cut it. */
const upstreamStreams = new WeakMap<object, Readable>();

/** Control characters (tab included) are never part of a header this server passes on. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const controlCharacter = /[\x00-\x1f\x7f]/;
const hasControlCharacter = (value: string | string[] | undefined) =>
  value !== undefined && (Array.isArray(value) ? value : [value]).some((part) => controlCharacter.test(part));

/**
 * Form fields the server reads or adds on the way, which a service that ignores the case of names, or takes
 * the last of repeated ones, must not be handed a second spelling of.
 */
const readFields = new Set(['u', 'p', 'token', 'auth']);

/** Why a form (a query or a form body) is refused: a field repeated, in any case, or a read one recased. */
function formError(form: string): ServiceError | undefined {
  const seen = new Set<string>();
  for (const name of new URLSearchParams(form).keys()) {
    const lower = name.toLowerCase();
    if (seen.has(lower) || (readFields.has(lower) && name !== lower))
      return new ServiceError(
        400,
        'malformed_form',
        'A form field is given more than once or in another case.',
      );
    seen.add(lower);
  }
  return undefined;
}

const isForm = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');

/**
 * The body of a proxied request, which streams in unparsed: read here against the limit whether its length
 * was declared or it comes in chunks, so an upstream never sees more than the limit.
 */
async function readBody(request: FastifyRequest, limit: number): Promise<Buffer | undefined> {
  const stream = request.body as Readable | undefined;
  if (!stream || typeof stream.pipe !== 'function') return undefined;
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

function requestHeadersFor(allowed: readonly string[]): RewriteRequestHeaders {
  return (request, headers) => {
    const given = headers as IncomingHttpHeaders;
    const sent: IncomingHttpHeaders = { host: given.host };
    for (const name of allowed) if (given[name] !== undefined) sent[name] = given[name];
    const body = bodies.get(request as FastifyRequest);
    if (body) sent['content-length'] = String(body.length);
    // The client's own forwarding headers are never passed on: only the address this server trusts.
    sent['x-forwarded-for'] = request.ip;
    return sent;
  };
}

function isJson(contentType: unknown): boolean {
  const type = String(contentType ?? '')
    .split(';', 1)[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/**
 * A redirect may only lead elsewhere on this origin: the address is read as a browser reads it (which
 * drops tabs and takes back slashes for slashes), and passed on as the path it leads to.
 */
function sameOriginLocation(location: string, publicOrigin: string): string | undefined {
  if (hasControlCharacter(location) || !URL.canParse(location, publicOrigin)) return undefined;
  const url = new URL(location, publicOrigin);
  return url.origin === publicOrigin ? `${url.pathname}${url.search}${url.hash}` : undefined;
}

const answerHeadersFor =
  (publicOrigin: () => string): RewriteHeaders =>
  (answer, request) => {
    const headers = answer as IncomingHttpHeaders;
    const kept: IncomingHttpHeaders = { 'cache-control': 'no-store' };
    for (const name of keptAnswerHeaders)
      if (headers[name] !== undefined && !hasControlCharacter(headers[name])) kept[name] = headers[name];
    const location = headers.location && sameOriginLocation(headers.location, publicOrigin());
    if (location) kept.location = location;
    if (!isJson(headers['content-type']) || photoPaths.includes(pathOf(request?.url ?? ''))) {
      // Whatever the upstream sends that is not data is shown inert: no script, no plug-in, no origin.
      kept['content-security-policy'] = "default-src 'none'; sandbox";
      kept['x-content-type-options'] = 'nosniff';
    }
    return kept;
  };

/** An upstream failure is told in the server's own words: its pages can carry traces and internals. */
function sendUpstreamFailure(reply: UpstreamReply, response: UpstreamResponse): UpstreamReply {
  (response.stream as Readable).resume();
  const [code, message] =
    reply.statusCode >= 500
      ? ['upstream_error', 'The service could not answer this call.']
      : ['upstream_refused', 'The service refused this call.'];
  for (const name of [
    'content-length',
    'content-encoding',
    'content-language',
    'content-disposition',
    'etag',
  ])
    reply.removeHeader(name);
  return reply.header('content-type', 'application/json; charset=utf-8').send(errorBody(code, message));
}

/** A failure page, not data: every 5xx, and a 4xx that is not JSON (an HTML page, perhaps with a trace). */
const isFailurePage = (reply: UpstreamReply) =>
  reply.statusCode >= 500 || (reply.statusCode >= 400 && !isJson(reply.getHeader('content-type')));

const passAnswer: OnResponse = (request, reply, response) => {
  if (reply.sent) return void (response.stream as Readable).destroy();
  upstreamStreams.set(request, response.stream as Readable);
  if (isFailurePage(reply)) return void sendUpstreamFailure(reply, response);
  void reply.send(response.stream);
};

/**
 * The whole answer has a time limit, not only the upstream's silences: one that trickles in is cut. Before
 * anything is sent the client gets a 504; a streaming answer is broken off, which the app tells as such.
 */
function limitAnswerTime(request: FastifyRequest, reply: FastifyReply, limitMs: number): void {
  const timer = setTimeout(() => {
    upstreamStreams.get(request)?.destroy();
    if (reply.raw.headersSent) return void reply.raw.destroy();
    void reply
      .code(504)
      .header('connection', 'close')
      .send(errorBody('gateway_timeout', 'The upstream service did not answer in time.'));
  }, limitMs);
  reply.raw.once('close', () => clearTimeout(timer));
}

const bodyOptions = (request: FastifyRequest, body = bodies.get(request)) =>
  body ? { body, contentType: request.headers['content-type'] ?? 'application/octet-stream' } : {};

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

/** Reads the sign-in answer whole, settles its turn at the throttle, and sends it on (or a failure). */
async function settleSignIn(
  calls: Calls,
  request: FastifyRequest,
  reply: UpstreamReply,
  response: UpstreamResponse,
  username: string,
  turn: SignInTurn,
): Promise<unknown> {
  if (isFailurePage(reply)) {
    await turn.settle('unanswered');
    return sendUpstreamFailure(reply, response);
  }
  // The answer is sent whole (or replaced), so its length is ours to set and no chunking carries over.
  reply.removeHeader('transfer-encoding');
  reply.removeHeader('content-length');
  const answer = await readAll(response.stream as Readable, signInAnswerLimit).catch(() => null);
  if (reply.sent) return undefined;
  if (answer === null || answer === undefined) {
    await turn.settle('unanswered');
    const message = answer === null ? 'The upstream answer broke off.' : 'The sign-in answer was too large.';
    return reply.code(502).send(errorBody('bad_gateway', message));
  }
  if (isRejectedSignIn(reply.statusCode, answer)) {
    await turn.settle('rejected');
  } else if (reply.statusCode === 200) {
    await turn.settle('accepted');
    reply.header('set-cookie', calls.devices.issue(request, username));
  } else {
    await turn.settle('unanswered');
  }
  return reply.send(answer);
}

async function forwardSignIn(
  calls: Calls,
  request: FastifyRequest,
  reply: FastifyReply,
  dest: string,
  options: ReplyOptions,
) {
  const shapeError = signInShapeError(request);
  if (shapeError) throw shapeError;
  refuseCrossSite(request, calls.publicOrigin);
  const body = bodies.get(request) ?? Buffer.alloc(0);
  const username = new URLSearchParams(body.toString('latin1')).get('u') ?? '';
  const turn = await calls.throttle.begin(username, calls.devices.client(request, username));
  if (!('settle' in turn)) {
    const refusal = tooManySignIns(turn.waitMs);
    return reply.code(429).header('retry-after', String(refusal.seconds)).send(refusal.body);
  }
  const rewriteRequestHeaders = options.rewriteRequestHeaders ?? ((_request, headers) => headers);
  const sendError = (error: unknown) => {
    if (reply.sent) return;
    const known =
      error instanceof ServiceError
        ? error
        : new ServiceError(502, 'bad_gateway', 'The upstream answer broke off.');
    void reply.code(known.statusCode).send(errorBody(known.code, known.message));
  };
  return reply.from(dest, {
    ...options,
    ...bodyOptions(request, body),
    // The answer is read here, so it must come uncompressed.
    rewriteRequestHeaders: (request, headers) => {
      const { 'accept-encoding': _encoding, ...rest } = rewriteRequestHeaders(request, headers);
      return rest;
    },
    onError: (upstreamReply, error) => {
      turn.settle('unanswered').then(() => options.onError?.(upstreamReply, error), sendError);
    },
    onResponse: (_request, upstreamReply, response) => {
      if (upstreamReply.sent) return void (response.stream as Readable).destroy();
      upstreamStreams.set(request, response.stream as Readable);
      settleSignIn(calls, request, upstreamReply, response, username, turn).catch(sendError);
    },
  });
}

function forwardFeedback(
  calls: Calls,
  request: FastifyRequest,
  reply: FastifyReply,
  dest: string,
  options: ReplyOptions,
) {
  refuseCrossSite(request, calls.publicOrigin);
  const form = (bodies.get(request) ?? Buffer.alloc(0)).toString('latin1');
  const body = Buffer.from(withFeedbackKey(form, calls.settings.feedbackServiceKey), 'latin1');
  bodies.set(request, body);
  return reply.from(dest, { ...options, ...bodyOptions(request, body) });
}

/**
 * Runs before the handler of every proxied request: only a path in its one canonical spelling goes on
 * (before anything counts it or adds a key to it), and the body is read whole within the limit.
 */
async function checkRequest(
  calls: Calls,
  forwarded: readonly string[],
  request: FastifyRequest,
  reply: FastifyReply,
) {
  reply.header('cache-control', 'no-store');
  const path = pathOf(request.url);
  if (!isCanonicalPath(path) || specialCallOf(path) === undefined) {
    throw new ServiceError(400, 'bad_path', 'The address is not spelt as the service spells it.');
  }
  if (forwarded.some((name) => hasControlCharacter(request.headers[name])))
    throw new ServiceError(400, 'bad_header', 'A request header holds a control character.');
  const queryError = formError(request.url.split('?')[1] ?? '');
  if (queryError) throw queryError;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > calls.bodyLimit || !Number.isFinite(declared)) {
    reply.header('connection', 'close');
    throw new ServiceError(413, 'body_too_large', 'The request body is too large.');
  }
  try {
    const body = await readBody(request, calls.bodyLimit);
    if (body) bodies.set(request, body);
  } catch (error) {
    // The rest of a body that was cut short is not read: the connection goes with the answer.
    reply.header('connection', 'close');
    throw error;
  }
  const body = bodies.get(request);
  const bodyError = body && isForm(request) ? formError(body.toString('latin1')) : undefined;
  if (bodyError) throw bodyError;
  limitAnswerTime(request, reply, calls.settings.upstreamAnswerTimeoutMs);
}

async function forward(
  app: FastifyInstance,
  upstream: string,
  service: { prefixes: readonly string[]; headers: readonly string[] },
  calls: Calls,
): Promise<void> {
  const target = new URL(upstream);
  const basePath = target.pathname.replace(/\/+$/, '');
  const forwarded = [...commonRequestHeaders, ...service.headers];
  const rewriteRequestHeaders = requestHeadersFor(forwarded);
  const rewriteHeaders = answerHeadersFor(calls.publicOrigin);
  for (const prefix of service.prefixes) {
    await app.register(httpProxy, {
      upstream: target.origin,
      prefix,
      rewritePrefix: `${basePath}${prefix}`,
      preHandler: (request, reply) => checkRequest(calls, forwarded, request, reply),
      handler: (request, reply, dest, options) => {
        const call = specialCallOf(pathOf(request.url));
        if (call === signInPath) return forwardSignIn(calls, request, reply, dest, options);
        if (call === feedbackPath && request.method === 'POST') {
          return forwardFeedback(calls, request, reply, dest, options);
        }
        return reply.from(dest, { ...options, ...bodyOptions(request) });
      },
      replyOptions: {
        timeout: calls.settings.upstreamTimeoutMs,
        onError: (reply, { error }) => {
          if (reply.sent) return;
          reply.log.warn({ err: error }, 'upstream unreachable');
          if ((error as { statusCode?: number }).statusCode === 504) {
            return reply
              .code(504)
              .send(errorBody('gateway_timeout', 'The upstream service did not answer in time.'));
          }
          return reply.code(502).send(errorBody('bad_gateway', 'The upstream service did not answer.'));
        },
        rewriteRequestHeaders,
        rewriteHeaders,
        onResponse: passAnswer,
      },
    });
  }
}

/**
 * Same-origin reverse proxy to the real services when their addresses are set, so the app needs no
 * cross-origin access. Method, query and body go through as sent, with only the headers the app's calls
 * use; on the way, failed sign-ins are counted and throttled, and the feedback call gets the service key.
 */
export async function registerProxy(
  app: FastifyInstance,
  settings: ServerSettings,
  shared: ProxyShared,
  bodyLimit: number,
): Promise<void> {
  const calls: Calls = { settings, bodyLimit, ...shared };
  if (settings.studentServiceUpstream)
    await forward(app, settings.studentServiceUpstream, studentService, calls);
  if (settings.hostedDbUpstream) await forward(app, settings.hostedDbUpstream, hostedDb, calls);
}
