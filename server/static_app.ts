import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientSettings } from './settings.ts';

const settingsMarker = '<!--app-settings-->';
const workerFile = 'sw.js';

/** The settings go into the page as a JSON data block: no extra request, and not executable. */
export function renderIndex(template: string, settings: ClientSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return template.replace(
    settingsMarker,
    `<script id="app-settings" type="application/json">${json}</script>`,
  );
}

/**
 * The worker's precache lists the page under a revision of the built file. The page it fetches is the one
 * with the settings written in, so the revision is made from that: a change of settings is a new version
 * of the page, fetched and offered like any other, instead of a cached page with old settings.
 */
export function stampWorker(worker: string, page: string): string {
  const revision = createHash('sha256').update(page).digest('hex').slice(0, 32);
  return worker.replace(/(url:\s*"index\.html",\s*revision:\s*)"[0-9a-f]+"/, `$1"${revision}"`);
}

/** Hashed file names never change content: cached for good. Everything else is checked on every use. */
export function cacheControlFor(relativePath: string): string {
  return /^assets\//.test(relativePath.replace(/\\/g, '/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

interface Encoded {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

function encodeAll(text: string): Encoded {
  const identity = Buffer.from(text);
  return {
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    br: brotliCompressSync(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
  };
}

/** Brotli before gzip; an encoding the client gave q=0 is refused. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Encoded,
  type: string,
): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding']);
  reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type(type);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? body[encoding] : body.identity);
}

/** Serves the built app; gives back the answer of its start page for the history fallback, if there is one. */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  settings: ClientSettings,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply) | undefined> {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app in ${root}: run "npm run build" first`);
    return undefined;
  }
  const indexText = renderIndex(readFileSync(indexFile, 'utf8'), settings);
  const index = encodeAll(indexText);
  const workerPath = path.join(root, workerFile);
  let worker: Encoded | undefined;
  if (existsSync(workerPath)) {
    const built = readFileSync(workerPath, 'utf8');
    const stamped = stampWorker(built, indexText);
    if (stamped === built)
      app.log.warn(`${workerFile} lists no page revision: settings changes reach cached pages late`);
    worker = encodeAll(stamped);
  }
  // The page and the worker are left to their own routes, which write the settings in (a second route would clash).
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: false,
    cacheControl: false,
    preCompressed: true,
    globIgnore: ['index.html', workerFile, '**/*.gz', '**/*.br'],
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) =>
    sendEncoded(request, reply, index, 'text/html; charset=utf-8');
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  if (worker) {
    app.get(`/${workerFile}`, (request, reply) =>
      sendEncoded(request, reply, worker, 'text/javascript; charset=utf-8'),
    );
  }
  return sendIndex;
}
