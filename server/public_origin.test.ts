/*
 * Checks that addresses the server writes come from its own settings and not from the request.
 * Each test sends forged host headers through a raw request and looks at the answer. The group
 * runs twice, each time with a server of its own: once without a public origin, where the
 * listening address is expected, and once with one set.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInDemo, startTestServer, type TestServer } from './test_server.ts';

/** A request with a Host header of the client's choosing, which fetch would not let us set. */
function withHost(
  server: TestServer,
  address: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: string; body: string }> {
  const url = new URL(address, server.url);
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: url.port, path: url.pathname + url.search, headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: JSON.stringify(response.headers), body }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

let staticDir: string;
// The server needs an index page for the app and fallback routes; this small one is shared by both
// runs.
beforeAll(() => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'public-origin-'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><head><!--app-settings--></head>');
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

describe.each([
  ['its own address by default', ''],
  ['the PUBLIC_ORIGIN setting', 'https://student.example.edu'],
])('addresses the server writes come from %s', (_case, publicOrigin) => {
  let server: TestServer;
  let origin: string;
  let idPage: string;
  beforeAll(async () => {
    server = await startTestServer({ publicOrigin, staticDir });
    // An empty setting falls back to the address the test server reports, the same rule the server
    // follows.
    origin = publicOrigin || server.url;
    const { answer } = await signInDemo(server.url);
    // The ID page takes signed values, so a real demo sign-in supplies them.
    const { NoMatrik, timestamp, hash } = answer.token[0];
    idPage = `/id/?i=${NoMatrik}&t=${timestamp}&h=${hash}`;
  });
  afterAll(() => server.close());

  it('the privacy-page address in both configurations', async () => {
    const hosted = await withHost(server, '/rest/v1/app_config', {
      ...forged,
      apikey: server.settings.hostedDbAnonKey,
    });
    const service = await withHost(server, '/Api/Student/appconfig.ashx?format=json', forged);
    // The two services wrap the same table differently: the hosted one inside the first row's
    // "result", the other at the top level.
    const rows = [JSON.parse(hosted.body)[0].result.Table1, JSON.parse(service.body).Table1];
    for (const table of rows) expect(table[5].value).toMatch(new RegExp(`^${origin}/`));
  });

  it('the photo address on the ID page', async () => {
    const page = await withHost(server, idPage, forged);
    expect(page.body).toContain('Genuine');
    expect(/<img[^>]+src="([^"]+)"/.exec(page.body)?.[1]).toMatch(new RegExp(`^${origin}/Api/id/img.ashx`));
  });

  it.each([
    ['the hosted configuration', '/rest/v1/app_config'],
    ['the service configuration', '/Api/Student/appconfig.ashx?format=json'],
    ['the ID page', ''],
    ['the app page', '/'],
    ['a history-fallback page', '/settings'],
    ['an unknown address', '/nothing/here'],
    ['a refused method', '/Api/Student/login_id.ashx'],
  ])('a forged Host never reaches %s', async (_name, address) => {
    // The case table is built before beforeAll has filled "idPage", so the empty entry is swapped
    // for it here, at run time.
    const answer = await withHost(server, address || idPage, {
      ...forged,
      accept: 'text/html',
      apikey: server.settings.hostedDbAnonKey,
    });
    // Refusals such as 404 are fine, but a server error would make the check below say little.
    expect(answer.status).toBeLessThan(500);
    expect(answer.body + answer.headers).not.toContain('evil.example');
  });
});
