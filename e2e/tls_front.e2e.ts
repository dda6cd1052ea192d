/*
 * Starts a whole deployment on one machine (Redis, two app instances, nginx and a browser that
 * accepts its certificate) and takes one student through sign-in, reload, throttling and sign-out.
 * `startFront` brings the parts up in the order they need each other and collects their stop
 * functions, which run in reverse on a failed start or at the test's end. The browser talks to
 * nginx, while direct requests to the instances' ports check what each one counts and accepts. The
 * test's steps build on each other: the page's failed sign-ins use up the limit the direct posts
 * then meet, and the token caught at sign-in is tried before and after the sign-out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { startTestRedis, type TestRedis } from '../server/redis_test_server.ts';
import { embeddedLogoutPath, generateDemoSecrets, readServerSettings } from '../server/settings.ts';
import { expect, students, submitSignIn, test, topPage } from './fixtures.ts';
import { freePorts } from './free_ports.ts';
import { startServer, stopServer } from './own_server.ts';
import { makeCertificate, postFrom, readmeSiteFile, replaceAll, startNginx } from './tls_front.ts';

// Not a loopback name: only a trusted certificate makes its page a secure one.
const hostname = 'student.kuv.test';
// nginx reaches the instances from an address of its own, so the browser's (127.0.0.1) can be told from it.
const proxyAddress = '127.0.0.2';
const signInPath = '/Api/Student/login_id.ashx?format=json';
const schedulePath = '/Api/Student/ug_schedule.ashx?format=json';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * `origin` is the https address nginx serves, `instances` are the plain http addresses behind it,
 * and `stop` ends everything including the browser.
 */
interface Front {
  origin: string;
  instances: string[];
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * What README "Deploying" and "Running several instances" describe, on this machine: the README's nginx
 * site file with a certificate made here, two instances with the same settings, one redis-server.
 */
async function startFront(launch: (args: string[]) => Promise<Browser>): Promise<Front> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kuv-tls-'));
  const [frontPort, ...instancePorts] = freePorts(3);
  const origin = `https://${hostname}:${frontPort}`;
  const certificate = makeCertificate(dir, hostname);
  // First in the list, so removed last, once nginx and the instances that use files in this folder
  // have stopped.
  const stops: (() => Promise<void>)[] = [async () => rmSync(dir, { recursive: true, force: true })];
  const stopAll = async () => {
    // Goes from the browser back through nginx, the instances and Redis to the folder, one at a
    // time. The list is reversed in place, so call this once.
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const redis: TestRedis = await startTestRedis();
    stops.push(() => redis.stop());
    const { hostedDbAnonKey, feedbackServiceKey, idSigningSecret } = generateDemoSecrets();
    // Shared by both instances, which differ in PORT alone. Only nginx's address is trusted as a
    // proxy, and a limit of 2 failures keeps the throttling check short.
    const env = {
      HOST: '127.0.0.1',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      DATA_DIR: path.join(dir, 'data'),
      PUBLIC_ORIGIN: origin,
      TRUST_PROXY: proxyAddress,
      REDIS_URL: redis.url,
      HOSTED_DB_ANON_KEY: hostedDbAnonKey,
      FEEDBACK_SERVICE_KEY: feedbackServiceKey,
      ID_SIGNING_SECRET: idSigningSecret,
      SIGN_IN_FAILURES_PER_USER: '2',
    };
    const instances: FastifyInstance[] = await Promise.all(
      instancePorts.map((port) => startServer(readServerSettings({ ...env, PORT: String(port) }), port)),
    );
    for (const instance of instances) stops.push(() => stopServer(instance));
    // The order matters: the certificate paths contain the example host name. Were the bare name
    // replaced first, the path would already end in `student.kuv.test.pem`, and the search for the
    // original path would throw.
    const site = replaceAll(readmeSiteFile(), [
      ['listen 443 ssl', `listen 127.0.0.1:${frontPort} ssl`],
      ['server 127.0.0.1:8080;', `server 127.0.0.1:${instancePorts[0]};`],
      ['server 127.0.0.1:8081;', `server 127.0.0.1:${instancePorts[1]};`],
      ['/etc/ssl/certs/student.example.edu.pem', certificate.cert],
      ['/etc/ssl/private/student.example.edu.key', certificate.key],
      ['student.example.edu', hostname],
    ]);
    const nginx = await startNginx(dir, site, { port: frontPort, proxyAddress });
    stops.push(() => nginx.stop());
    const browser = await launch([
      `--host-resolver-rules=MAP ${hostname} 127.0.0.1`,
      // Trusts exactly this certificate's key, as a certificate of a trusted authority would be.
      `--ignore-certificate-errors-spki-list=${certificate.spki}`,
    ]);
    stops.push(() => browser.close());
    return {
      origin,
      instances: instancePorts.map((port) => `http://127.0.0.1:${port}`),
      browser,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/**
 * Sign-in attempts sent by the page itself, so they come from the browser's address through nginx; each
 * names another client in its own X-Forwarded-For, which must change nothing.
 */
function browserSignIns(page: Page, username: string, times: number): Promise<number[]> {
  return page.evaluate(
    async ({ path, username, times }) => {
      const statuses: number[] = [];
      // One attempt at a time, so the statuses come back in the order the server counted them.
      for (let i = 0; i < times; i++) {
        const body = new URLSearchParams({ u: username, p: 'not-the-password' });
        const headers = { 'x-forwarded-for': `10.9.9.${i}` };
        statuses.push((await fetch(path, { method: 'POST', body, headers })).status);
      }
      return statuses;
    },
    { path: signInPath, username, times },
  );
}

const scheduleStatuses = (instances: string[], token: string) =>
  Promise.all(
    instances.map(
      async (url) =>
        (
          await fetch(`${url}${schedulePath}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ token }),
          })
        ).status,
    ),
  );

test.describe('behind a TLS front of nginx, two instances and Redis', () => {
  test('signs in over https, keeps the session on reload, installs, throttles the browser’s address, and a sign-out on one instance ends the session on both', async ({
    playwright,
  }) => {
    // Passed as a function because the browser's arguments depend on the certificate, which is
    // made inside.
    const front = await startFront((args) => playwright.chromium.launch({ executablePath: chromium, args }));
    const { viewport: _unused, ...pixel } = devices['Pixel 7'];
    const context = await front.browser.newContext({
      ...pixel,
      viewport: { width: 390, height: 844 },
      baseURL: front.origin,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const student = students.ariff;
    try {
      const first = await page.goto('/');
      expect(first?.headers()['strict-transport-security']).toBe('max-age=31536000');
      expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle?.encrypt])).toEqual([
        true,
        'function',
      ]);

      // The wait begins before the form is sent, or a quick answer could be missed.
      const signInAnswer = page.waitForResponse((answer) => answer.url().includes('login_id.ashx'));
      await submitSignIn(page, student);
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      const token = ((await (await signInAnswer).json()) as { token: { token: string }[] }).token[0].token;
      // The service worker installs in the background, so its state is undefined or an earlier one
      // at first and is asked for again.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        )
        .toBe('activated');

      // The session lives in the encrypted store, which only a secure page has.
      await page.reload();
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await expect(page.getByPlaceholder('Portal Username')).toHaveCount(0);

      // Two wrong passwords are allowed; the third is refused, counted under the browser's address.
      expect(await browserSignIns(page, students.farah.username, 3)).toEqual([200, 200, 429]);
      const wrong = { u: students.farah.username, p: 'not-the-password' };
      const [instance] = front.instances;
      // Sent past nginx from the address the page's attempts came from. It must be refused
      // whichever instance nginx gave those attempts to.
      expect(await postFrom('127.0.0.1', `${instance}${signInPath}`, wrong), 'the browser’s address').toBe(
        429,
      );
      expect(await postFrom(proxyAddress, `${instance}${signInPath}`, wrong), 'nginx’s address').toBe(200);

      // Shows that both instances accept the token beforehand, so the later 401s come from the
      // sign-out.
      expect(await scheduleStatuses(front.instances, token)).toEqual([200, 200]);
      const signedOut = page.waitForResponse((answer) => answer.url().includes(embeddedLogoutPath));
      await page.goto('/settings');
      await topPage(page).getByRole('button', { name: 'Sign Out' }).click();
      expect((await signedOut).status()).toBe(200);
      await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
      // The sign-out reached one instance; the shared list ends the session on both.
      expect(await scheduleStatuses(front.instances, token)).toEqual([401, 401]);
    } finally {
      // Runs on a failed check too, so no server or browser is left behind.
      await context.close();
      await front.stop();
    }
  });
});
