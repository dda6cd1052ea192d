/*
 * Checks over HTTP which session tokens still work after a sign-out, a forgery or a restart. The
 * tests sign in for real, then judge a token by the status of the schedule call: 200 while its
 * session runs, 401 otherwise. Servers started through the shared helper are kept in one list and
 * closed after each test, so a test can start several without cleaning up itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keptDemoSecrets } from '../data_dir.ts';
import { clientSettings, embeddedLogoutPath, readServerSettings } from '../settings.ts';
import { postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';

const schedule = '/Api/Student/ug_schedule.ashx?format=json';
const started: TestServer[] = [];

async function server(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const one = await startTestServer(...args);
  started.push(one);
  return one;
}

afterEach(async () => {
  // Taking the servers out of the list while closing them keeps the next test's cleanup from
  // closing them a second time.
  await Promise.all(started.splice(0).map((one) => one.close()));
});

const scheduleStatus = async (url: string, token: string) =>
  (await postForm(`${url}${schedule}`, { token })).status;

describe('sign-out', () => {
  it('ends the token and only that one; signing out again is refused like any ended session', async () => {
    const embedded = await server();
    const { token } = await signInDemo(embedded.url);
    const { token: other } = await signInDemo(embedded.url);
    const signedOut = await postForm(`${embedded.url}${embeddedLogoutPath}`, { token });
    expect(signedOut.status).toBe(200);
    expect(await scheduleStatus(embedded.url, token)).toBe(401);
    // A 401 also stands for a missing or expired token, so the error code is checked too: it shows
    // the session itself is no longer running.
    expect(await (await postForm(`${embedded.url}${schedule}`, { token })).json()).toMatchObject({
      error: 'invalid_token',
    });
    expect(await scheduleStatus(embedded.url, other)).toBe(200);
    expect((await postForm(`${embedded.url}${embeddedLogoutPath}`, { token })).status).toBe(401);
    expect((await postForm(`${embedded.url}${embeddedLogoutPath}`, {})).status).toBe(401);
  });

  it('in proxy mode goes to the upstream path the setting names, and ends the token there', async () => {
    const upstream = await server();
    const logoutPath = embeddedLogoutPath;
    const proxy = await server({
      studentServiceUpstream: upstream.url,
      studentServiceLogoutPath: logoutPath,
    });
    expect(clientSettings(proxy.settings).studentServiceLogoutPath).toBe(logoutPath);
    const { token } = await signInDemo(proxy.url);
    // This first 200 proves the token worked through the proxy, so the later 401 can only come
    // from the sign-out.
    expect(await scheduleStatus(proxy.url, token)).toBe(200);
    expect((await postForm(`${proxy.url}${logoutPath}`, { token })).status).toBe(200);
    expect(await scheduleStatus(proxy.url, token)).toBe(401);
    // Asking the upstream directly shows the session ended there and is not merely refused by the
    // proxy.
    expect(await scheduleStatus(upstream.url, token)).toBe(401);
  });

  it('tampered and foreign tokens are refused: a changed student, time or signature', async () => {
    const embedded = await server();
    const elsewhere = await server();
    const { token } = await signInDemo(embedded.url);
    const payload = Buffer.from(token.slice(0, -64), 'base64url').toString();
    const [, openedAt, id] = payload.split('.');
    // The old signature is kept over a changed matric. It covers matric, time and id together, so
    // changing one of them makes it fail.
    const otherStudent = Buffer.from(`2022087731.${openedAt}.${id}`).toString('base64url') + token.slice(-64);
    // 1e9 ms is about 11.6 days ahead; were the time not signed, this would prolong the session.
    const later =
      Buffer.from(`${payload.split('.')[0]}.${Date.now() + 1e9}.${id}`).toString('base64url') +
      token.slice(-64);
    // The last character of the signature changed, whatever it was.
    const resigned = `${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`;
    // The last entry is a bare signature: its payload decodes to an empty text, which fails the
    // matric pattern before any signature is checked.
    for (const forged of [otherStudent, later, resigned, token.slice(-64)])
      expect(await scheduleStatus(embedded.url, forged)).toBe(401);
    // Another server with its own secret never takes this one's tokens.
    expect(await scheduleStatus(elsewhere.url, token)).toBe(401);
  });
});

describe('a restart of the demo with its data folder', () => {
  it('keeps sessions, sign-outs and the configuration key', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-restart-'));
    // Settings are read anew for each start, so the second server takes its secrets from the
    // folder, not from the first one's object.
    const settings = () => ({
      ...readServerSettings({ DATA_DIR: dataDir }, keptDemoSecrets),
      dataDir,
      port: 0,
      staticDir: '',
    });
    // Started without the helper because the test closes this server itself.
    const first = await startTestServer(settings());
    const { token } = await signInDemo(first.url);
    const { token: ended } = await signInDemo(first.url);
    await postForm(`${first.url}${embeddedLogoutPath}`, { token: ended });
    await first.close();

    const second = await server(settings());
    expect(second.settings.hostedDbAnonKey).toBe(first.settings.hostedDbAnonKey);
    expect(await scheduleStatus(second.url, token)).toBe(200);
    // The signature of this token is still good after the restart, so the 401 shows that the
    // sign-out was kept as well.
    expect(await scheduleStatus(second.url, ended)).toBe(401);
    const config = await fetch(`${second.url}/rest/v1/app_config`, {
      headers: { apikey: first.settings.hostedDbAnonKey },
    });
    expect(config.status).toBe(200);
  });
});
