/*
 * Checks over real HTTP how a built app is served, and calls two of the helpers behind it
 * directly. One server over a small temporary build folder is started once and shared by the
 * tests, which only read from it. Requests go through a raw GET that decodes the body by its
 * content-encoding, so a test can compare both the negotiated encoding and the resulting text.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, stampWorker } from './static_app.ts';
import { startTestServer, type TestServer } from './test_server.ts';

const script = 'console.log("first screen");'.repeat(40);
/**
 * The marker has to match the one renderIndex replaces, or the page would be sent without its
 * settings.
 */
const page = '<!doctype html><html><head><!--app-settings--></head><body></body></html>';
/**
 * stampWorker rewrites only a quoted hex revision that follows the index.html url. The asset
 * entry, with its null revision, does not match and must come through untouched.
 */
const worker =
  's.precacheAndRoute([{url:"assets/app-1a2b.js",revision:null},{url:"index.html",revision:"0123abcd"}])';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-app-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'sw.js'), worker);
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  const asset = path.join(dir, 'assets/app-1a2b.js');
  writeFileSync(asset, script);
  // The static plugin answers from these .gz and .br siblings and does not compress assets itself.
  // The page and the worker need none, since the server compresses them in memory.
  writeFileSync(`${asset}.gz`, gzipSync(script));
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  // The folder must be complete by now: the page and the worker are read once, while the server is
  // being built.
  server = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  encoding: string | undefined;
  text: string;
}

/** A plain GET: fetch would decode the body on its own, and the raw bytes show what was sent. */
function get(address: string, acceptEncoding: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${server.url}${address}`,
      { headers: { 'accept-encoding': acceptEncoding, accept: 'text/html' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The synchronous decoders need the whole body, so the chunks are joined before any
          // decoding.
          const bytes = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const decoded =
            encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            encoding,
            text: decoded.toString(),
          });
        });
      },
    );
    request.on('error', reject);
  });
}

describe('static files', () => {
  it.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip', 'gzip'],
    ['the plain file when neither', 'identity', null],
  ])('sends a built script precompressed: %s', async (_case, accept, expected) => {
    const { status, headers, encoding, text } = await get('/assets/app-1a2b.js', accept);
    expect(status).toBe(200);
    // A null in the table means no content-encoding header; toBe tells null from undefined, hence
    // the conversion.
    expect(encoding).toBe(expected ?? undefined);
    expect(text).toBe(script);
    // Without this header a shared cache could hand a brotli body to a client that cannot read it.
    expect(String(headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it.each([
    ['a hashed asset is kept for good', '/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['the page is checked on every use', '/', 'no-cache'],
    ['a deep link to a page is checked on every use', '/schedule', 'no-cache'],
    ['the worker is checked on every use', '/sw.js', 'no-cache'],
    ['an unhashed file is checked on every use', '/manifest.webmanifest', 'no-cache'],
  ])('%s', async (_case, address, cacheControl) => {
    const { status, headers } = await get(address, 'br');
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page compressed with the settings written in', async () => {
    const { encoding, text } = await get('/', 'gzip, br');
    expect(encoding).toBe('br');
    expect(text).toContain('<script id="app-settings" type="application/json">{');
    expect(text).not.toContain('<!--app-settings-->');
  });
});

describe('stampWorker', () => {
  it('gives the page a revision that follows the page the server sends', () => {
    const a = stampWorker(worker, 'page with settings A');
    const b = stampWorker(worker, 'page with settings B');
    // The revision is a hash of the page text: other settings must change it, and the same text
    // must give the same one again, or unchanged pages would be fetched anew.
    expect(a).not.toBe(b);
    expect(stampWorker(worker, 'page with settings A')).toBe(a);
    expect(a).not.toContain('0123abcd');
    // Other entries are left as they are.
    expect(a).toContain('{url:"assets/app-1a2b.js",revision:null}');
  });

  it('is what the worker route sends', async () => {
    const { text: served } = await get('/sw.js', 'identity');
    const { text: sentPage } = await get('/', 'identity');
    // The stamp is made from the page as sent, settings included; hashing the bare template would
    // give another revision.
    expect(served).toBe(stampWorker(worker, sentPage));
  });
});

describe('pickEncoding', () => {
  // A weight of 0 refuses an encoding, so "gzip;q=1, br;q=0" falls to gzip. A lone "*" allows
  // both, and brotli wins because it is tried first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
