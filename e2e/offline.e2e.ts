import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readServerSettings } from '../server/settings.ts';
import { expect, students, test, topPage } from './fixtures';
import { startServer, stopServer } from './own_server.ts';

// The journey runs its own server, so it can stop it and bring up a new version on the same origin.
const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';
const student = students.ariff;

/** A button of the shell's tab bar (or of the home menu) on the page on top. */
function button(page: Page, name: string) {
  return topPage(page).getByRole('button', { name, exact: true });
}

/** The Digital ID tab: the code and the profile card. */
async function showsDigitalId(page: Page): Promise<void> {
  await button(page, 'Digital ID').click();
  await expect(topPage(page).getByRole('img', { name: 'Digital ID code' })).toBeVisible();
  const card = topPage(page).getByRole('region', { name: 'Student profile' });
  await expect(card.getByText(student.name, { exact: true })).toBeVisible();
  await expect(card.getByText(student.profile.nokp, { exact: true })).toBeVisible();
}

/** The Schedule page from the home menu, on Monday's tab (the student has one class that day). */
async function showsTimetable(page: Page): Promise<Locator> {
  await button(page, 'Home').click();
  await button(page, 'Schedule').click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  await top.getByRole('tab', { name: 'Mon' }).click();
  await expect(top.getByRole('tabpanel').getByRole('listitem')).toContainText(['BITP3113(A)']);
  return top;
}

/** Opens a page of the home menu; the page on top after. */
async function openFromMenu(page: Page, label: string, heading: string): Promise<Locator> {
  await button(page, 'Home').click();
  await button(page, label).click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: heading })).toBeVisible();
  return top;
}

const savedNotice = (top: Locator) =>
  top.getByRole('status').filter({ hasText: 'Offline — showing saved data' });

async function showsResults(page: Page): Promise<Locator> {
  const top = await openFromMenu(page, 'Results', 'Examination Result');
  await expect(top.getByRole('combobox', { name: 'Semester' })).toHaveText('2025/2026-1');
  await expect(top.getByText('3.41')).toBeVisible();
  return top;
}

async function showsAttendance(page: Page): Promise<Locator> {
  const top = await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(top.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
  await top.getByRole('tab', { name: 'SAMS' }).click();
  await expect(
    top.getByRole('tabpanel').filter({ visible: true }).getByRole('listitem').first(),
  ).toBeVisible();
  return top;
}

async function showsSticker(page: Page): Promise<Locator> {
  const top = await openFromMenu(page, 'myKUV Sticker', 'myKUV Sticker');
  await expect(top.getByTestId('sticker-status')).toBeVisible();
  return top;
}

/** The photo on the Digital ID tab is the image itself, not an empty area or initials. */
async function showsPhoto(page: Page): Promise<void> {
  await button(page, 'Digital ID').click();
  const photo = topPage(page).getByRole('img', { name: 'Student photo' });
  await expect(photo).toHaveAttribute('src', /^data:image\//);
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
}

/** Opens each page once while the server is up, so their answers are saved; back on the home tab after. */
async function visitSavedPages(page: Page): Promise<void> {
  await showsDigitalId(page);
  await showsPhoto(page);
  await showsTimetable(page);
  await page.goBack();
  for (const visit of [showsResults, showsAttendance, showsSticker]) {
    await visit(page);
    await page.goBack();
  }
  await expect(topPage(page).getByText(student.name)).toBeVisible();
}

/** What a restarted phone must show from saved data alone, one check per page. */
const savedPages: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['home greeting', (page) => expect(topPage(page).getByText(student.name)).toBeVisible()],
  ['home matric number', (page) => expect(topPage(page).getByText(String(student.matric))).toBeVisible()],
  [
    'home menu of the stored configuration, said to be saved data',
    async (page) => {
      const top = topPage(page);
      await expect(top.getByRole('status').filter({ hasText: 'Offline — showing saved data' })).toBeVisible();
      await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
    },
  ],
  ['Digital ID tab, code and profile card', showsDigitalId],
  ['Digital ID photo', showsPhoto],
  [
    'saved timetable with its notice',
    async (page) => {
      const top = await showsTimetable(page);
      await expect(savedNotice(top)).toBeVisible();
      await page.screenshot({ path: 'test-results/screenshots/offline-schedule.png' });
      await page.goBack();
    },
  ],
  [
    'saved results, attendance and sticker details, each with its notice',
    async (page) => {
      for (const visit of [showsResults, showsAttendance, showsSticker]) {
        const top = await visit(page);
        await expect(savedNotice(top).first()).toBeVisible();
        await page.goBack();
      }
    },
  ],
  [
    'the sticker code is never shown from storage: it needs a connection',
    async (page) => {
      const top = await showsSticker(page);
      await expect(top.getByText('This code needs a connection.')).toBeVisible();
      await expect(top.getByRole('img', { name: 'Vehicle sticker code' })).toHaveCount(0);
      await page.goBack();
    },
  ],
  [
    'bus tracking says it needs a connection, inside the app',
    async (page) => {
      const top = await openFromMenu(page, 'Communication', 'Communication');
      await expect(top.getByText('This page needs a connection.')).toBeVisible();
      await expect(top.getByRole('button', { name: 'Retry' })).toBeVisible();
      await page.goBack();
    },
  ],
];

async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const { viewport: _unused, ...pixel } = devices['Pixel 7'];
  return browser.newContext({ ...pixel, viewport: { width: 390, height: 844 }, baseURL });
}

/** Waits until the worker has installed (its precache is complete) and is active. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
    )
    .toBe('activated');
}

/** Whether a frame of the (worker-controlled) page, opened at the address, shows the app. */
function frameShowsApp(page: Page, address: string): Promise<boolean> {
  return page.evaluate(async (src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    const shown = Boolean(frame.contentDocument?.getElementById('root'));
    frame.remove();
    return shown;
  }, address);
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test.describe('offline app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts with the server gone, and a new version is offered with the reload bar', async ({
    browser,
  }) => {
    // Two server starts, a full precache and an update check: more than a page journey's time.
    test.setTimeout(150_000);
    const settings = readServerSettings({
      STATIC_DIR: staticDir,
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kuv-offline-')),
    });
    let server = await startServer(settings, 0);
    const { port } = server.server.address() as AddressInfo;
    const context = await phone(browser, `http://127.0.0.1:${port}`);
    const page = await context.newPage();
    try {
      await page.goto('/');
      await page.getByPlaceholder('Portal Username').fill(student.username);
      await page.getByPlaceholder('Portal Password').fill(student.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await workerActive(page);
      await visitSavedPages(page);

      const cached = await cachedAddresses(page);
      expect(cached.some((address) => /\/assets\/index-[\w-]+\.js/.test(address))).toBe(true);
      // Answers of the services stay with the app's encrypted store, never in the worker's caches.
      expect(cached.filter((address) => /\/(Api|id|rest)\//i.test(new URL(address).pathname))).toEqual([]);

      await stopServer(server);
      await page.reload();
      await page.screenshot({ path: 'test-results/screenshots/offline-home.png' });
      for (const [name, check] of savedPages) await test.step(name, () => check(page));
      // The fallback page is for the app's own routes, never for the service's pages or the demo pages.
      expect(await frameShowsApp(page, '/schedule')).toBe(true);
      for (const address of ['/id/?i=abc', '/Api/2024/VEHICLE_STICKER/index.aspx?i=abc', '/demo/privacy/'])
        expect(await frameShowsApp(page, address), address).toBe(false);

      // A new version: the server is back with other settings, so the page it writes them into is new too.
      const busTrackingUrl = 'https://bus.example.test/track';
      server = await startServer({ ...settings, busTrackingUrl }, port);
      await page.goto('/');
      const bar = page.getByRole('status').filter({ hasText: 'A new version is ready' });
      await expect(bar).toBeVisible({ timeout: 15_000 });
      await expect(bar.getByRole('button', { name: 'Reload' })).toBeVisible();
      await page.screenshot({ path: 'test-results/screenshots/reload-bar.png' });
      // The bar has room of its own: it lies over no control of the page.
      const barBox = (await bar.boundingBox())!;
      const covered = await topPage(page)
        .locator('button, a[href], input, textarea, [role="combobox"], img')
        .evaluateAll(
          (elements, box) =>
            elements
              .map((element) => ({ element, rect: element.getBoundingClientRect() }))
              .filter(({ rect }) => rect.width > 0 && rect.top < box.y + box.height && rect.bottom > box.y)
              .map(({ element }) => element.outerHTML.slice(0, 80)),
          barBox,
        );
      expect(covered).toEqual([]);
      // Under the open door sheet the bar waits, and comes back when the sheet has closed.
      await topPage(page).getByRole('button', { name: 'Access' }).click();
      await topPage(page).getByRole('button', { name: 'Click Here To Open QR Code' }).click();
      const sheet = page.getByRole('dialog', { name: 'Door access code' });
      await expect(sheet).toBeVisible();
      await expect(bar).toBeHidden();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(bar).toBeVisible();
      await bar.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => page.locator('#app-settings').textContent()).toContain(busTrackingUrl);
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await expect(bar).toBeHidden();
    } finally {
      await context.close();
      await stopServer(server);
    }
  });
});
