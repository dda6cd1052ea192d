/*
 * Checks that a signed-in student stays signed in when the demo server is stopped and started
 * again. The test starts a server on a fresh data folder, signs in through the page and waits for
 * the service worker to be active, then restarts on the same folder and port and reloads. The
 * folder carries the server's secrets over the restart, while the browser context carries the
 * student's session and the worker. The checks after the reload cover the configuration call, the
 * schedule call and the search for a new app version.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { keptDemoSecrets } from '../server/data_dir.ts';
import { readServerSettings } from '../server/settings.ts';
import { expect, students, test, topPage } from './fixtures';
import { startServer, stopServer } from './own_server.ts';

// The journey runs its own demo server on a data folder of its own, so it can stop and start it.
const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';
const student = students.chloe;

/** Starts the demo as `npm start` does: settings read afresh, secrets kept in the data folder. */
function startDemo(dataDir: string, port: number): Promise<FastifyInstance> {
  return startServer(readServerSettings({ STATIC_DIR: staticDir, DATA_DIR: dataDir }, keptDemoSecrets), port);
}

/** Whether the service worker, asked to check now, finds a new version of the app. */
function findsNewVersion(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    // Without a registration this is false as well, so the caller must first see an active worker,
    // or the answer would prove nothing.
    return Boolean(registration?.installing ?? registration?.waiting);
  });
}

test.describe('a restart of the demo server', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the student signed in: the configuration loads and no new version is offered', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-restart-'));
    // Port 0 lets the system pick a free port; the number is read back for the base URL and the
    // second start.
    let server = await startDemo(dataDir, 0);
    const { port } = server.server.address() as AddressInfo;
    const { viewport: _unused, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext({
      ...pixel,
      viewport: { width: 390, height: 844 },
      baseURL: `http://127.0.0.1:${port}`,
    });
    const page = await context.newPage();
    try {
      await page.goto('/');
      await page.getByPlaceholder('Portal Username').fill(student.username);
      await page.getByPlaceholder('Portal Password').fill(student.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        )
        .toBe('activated');

      await stopServer(server);
      // The port must stay the same: browser storage and the service worker belong to an origin,
      // and another port would be another origin.
      server = await startDemo(dataDir, port);
      // Listening starts after the restart and before the reload, so the list holds answers of the
      // second server.
      const configAnswers: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/rest/v1/app_config') configAnswers.push(response.status());
      });
      await page.reload();

      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await expect.poll(() => configAnswers).toContain(200);
      // Checked after a 200 has come in, so a 401 that preceded it would be in the list.
      expect(configAnswers).not.toContain(401);
      await expect(page.getByText('Could not load the app configuration.')).toHaveCount(0);
      // The schedule is answered with the session of before the restart.
      const scheduleAnswer = page.waitForResponse((response) => response.url().includes('ug_schedule.ashx'));
      await topPage(page).getByRole('button', { name: 'Schedule', exact: true }).click();
      expect((await scheduleAnswer).status()).toBe(200);
      await expect(topPage(page).getByText('Server error!')).toHaveCount(0);
      expect(await findsNewVersion(page)).toBe(false);
      await expect(page.getByRole('status').filter({ hasText: 'A new version is ready' })).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screenshots/restart-home.png' });
    } finally {
      await context.close();
      // `server` is reassigned by the restart, so this stops whichever server was started last.
      await stopServer(server);
    }
  });
});
