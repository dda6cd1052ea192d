/*
 * Checks both sides of the feedback key: the server puts it into requests that lack it, and the
 * pages it serves do not reveal it. A temporary folder with a one-line app page stands in for a
 * build, because the second half needs a page that carries the settings block. One sign-in
 * supplies the token for the feedback requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
let token: string;
let staticDir: string;
beforeAll(async () => {
  // A built app of one page, enough for the server to write its settings block into it.
  staticDir = mkdtempSync(path.join(tmpdir(), 'feedback-key-'));
  // The marker comment is the place where the settings block goes, and the folder must be filled
  // before the server starts with it.
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><head><!--app-settings--></head>');
  server = await startTestServer({ staticDir });
  ({ token } = await signInDemo(server.url));
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// The fields as the app sends them: no "auth", the server adds the key.
const sendFeedback = (phoneno = 'null', extra: Record<string, string> = {}) =>
  postForm(`${server.url}/Api/Student/email2.ashx?format=json`, {
    token,
    ...extra,
    subject: 'Wi-Fi at Kolej Za’ba',
    question: 'The Wi-Fi drops every evening.',
    iyas: 'ict',
    phoneno,
    email_parent: '',
    test: '',
  });

describe('feedback service key', () => {
  it.each([['null'], ['123456789']])(
    'is added by the server: feedback sent without it (phone %s) is accepted',
    async (phone) => {
      const response = await sendFeedback(phone);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ message: expect.stringMatching(/\w/) });
    },
  );

  it('replaces whatever key a client sends', async () => {
    // Had "guess" reached the handler, its key comparison would have answered 403.
    expect((await sendFeedback('null', { auth: 'guess' })).status).toBe(200);
  });

  it.each([['/'], ['/index.html'], ['/settings']])(
    'never reaches the browser: the page at %s and its settings block hold no key',
    async (address) => {
      const page = await (
        await fetch(`${server.url}${address}`, { headers: { accept: 'text/html' } })
      ).text();
      const block = /<script id="app-settings" type="application\/json">(.*?)<\/script>/.exec(page)?.[1];
      expect(block).toBeDefined();
      expect(Object.keys(JSON.parse(block ?? '{}'))).not.toContain('feedbackServiceKey');
      expect(page).not.toContain(server.settings.feedbackServiceKey);
      // Inside JSON the key may be written differently: a quote in it would gain a backslash. The
      // escaped form is therefore searched too, without its outer quotes.
      expect(page).not.toContain(JSON.stringify(server.settings.feedbackServiceKey).slice(1, -1));
    },
  );
});
