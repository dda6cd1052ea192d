/*
 * Browser tests of the communication page: the bus-tracking frame, the hotline list with its tel:
 * links, the swipe between tabs, and what shows when the data or the outside origin fails. The
 * first group uses the app the fixtures open and the outside origin on the port in
 * E2E_OUTSIDE_PORT. The second group starts an app server and outside pages of its own, because it
 * takes the outside origin down and brings it back in mid-test. The hotline test walks
 * expectedEntries in order and compares each number with what stubDialler recorded.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices, type Page } from '@playwright/test';
import { readServerSettings } from '../server/settings.ts';
import { expect, openSignedIn, submitSignIn, students, test, topPage } from './fixtures.ts';
import { freePorts } from './free_ports.ts';
import { outsideOrigin, outsidePageSettings, startOutsidePages } from './outside_pages.ts';
import { startServer, stopServer } from './own_server.ts';

const screenshots = 'test-results/screenshots';

/**
 * Stands in for the phone's dialler: every tel: address the page navigates to is recorded and the hand-over
 * cancelled, so the browser never tries to launch an outside application.
 */
async function stubDialler(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so call this before the page
  // is opened. The list lives on window and starts empty again after a full load; a test that
  // counts dialled numbers must not reload in between.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    type NavigateEvent = Event & { destination: { url: string } };
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    // Needs a browser with the Navigation API. Its navigate event comes before the navigation
    // happens, which is what lets preventDefault stop a tel: address; other addresses return early
    // and the app's own routing goes on.
    navigation.addEventListener('navigate', (event) => {
      const { url } = (event as NavigateEvent).destination;
      if (!url.startsWith('tel:')) return;
      dialled.push(url);
      event.preventDefault();
    });
  });
  // The returned function reads the list from the page at each call, so callers see numbers
  // dialled since the last one.
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/** The demo hotlines as they must show: each entry's lines, and what each dials (null: text only). */
const expectedEntries: [title: string, lines: [text: string, tel: string | null][]][] = [
  ['Emergency (Campus Security)', [['Security Control Room', 'tel:+6045551999']]],
  [
    'Student Health Centre',
    [
      ['Clinic counter', 'tel:+6045552100'],
      ['After-hours nurse', 'tel:+60125552101'],
    ],
  ],
  [
    'Library',
    [
      ['Circulation desk', 'tel:+6045552201'],
      ['Reference desk', 'tel:+6045552202'],
      ['Discussion room bookings', 'tel:+6045552203'],
    ],
  ],
  [
    'Residential Colleges',
    [
      ['Kolej Tun Fatimah', 'tel:+6045552301'],
      ['Kolej Za’ba', 'tel:+6045552302'],
      ['Kolej Kediaman Siswazah', 'tel:+6045552303'],
    ],
  ],
  [
    'Counselling Unit',
    [
      ['Counsellor on duty', 'tel:+6045552500'],
      ['Walk in: Student Centre, level 2', null],
    ],
  ],
  ['Bus Service', [['Bus operations desk', 'tel:+6045552400']]],
];

test.describe('communication', () => {
  test('shows the bus-tracking page in the frame; its send link opens outside and the frame stays', async ({
    page,
  }) => {
    const top = await openSignedIn(page, '/communication');
    await expect(top.getByRole('heading', { name: 'Communication' })).toBeVisible();
    await expect(top.getByRole('tab', { name: 'Bus Tracking' })).toHaveAttribute('aria-selected', 'true');
    const frame = top.frameLocator('iframe[title="Web page"]');
    await expect(frame.getByRole('heading', { name: 'Campus bus tracking' })).toBeVisible();
    await page.screenshot({ path: `${screenshots}/communication-bus.png` });
    // The tracking page is another origin, as the real one always is.
    const outside = outsideOrigin(Number(process.env.E2E_OUTSIDE_PORT));
    // A missing src becomes an empty string, which new URL rejects, so the test fails here too. A
    // relative src would be rejected the same way: the frame's address must be absolute.
    expect(new URL((await top.locator('iframe').getAttribute('src')) ?? '').origin).toBe(outside);

    // The wait starts before the click and is awaited after it; a window that opened quickly would
    // otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'Message the bus operations desk' }).click();
    const messaging = await opened;
    // A new window can report a blank address until its navigation has begun, so the address is
    // polled.
    await expect.poll(() => messaging.url()).toMatch(/\/demo\/messaging\/send\?phone=/);
    await messaging.close();
    await expect(frame.getByRole('heading', { name: 'Campus bus tracking' })).toBeVisible();

    // Any other page of the messaging service opens inside the frame.
    await frame.getByRole('link', { name: 'About the messaging service' }).click();
    await expect(frame.getByRole('heading', { name: 'Messaging' })).toBeVisible();
    // The messaging window was closed above, so a second page here would mean that this link had
    // opened outside as well.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('lists the hotlines with one, two or three number lines, each number shown under its text as a tel: link', async ({
    page,
  }) => {
    const dialled = await stubDialler(page);
    const top = await openSignedIn(page, '/communication');
    await top.getByRole('tab', { name: 'Hotline' }).click();
    const entries = top.getByRole('list', { name: 'Hotline' }).getByRole('listitem');
    // The counts of entries and, below, of lines are settled first: nth() then pairs each expected
    // row with the shown one, and a surplus row fails instead of going unseen.
    await expect(entries).toHaveCount(expectedEntries.length);
    await page.screenshot({ path: `${screenshots}/communication-hotline.png` });

    for (const [index, [title, lines]] of expectedEntries.entries()) {
      const entry = entries.nth(index);
      await expect(entry.getByRole('heading')).toHaveText(title);
      const shown = entry.getByTestId('number-line');
      await expect(shown, title).toHaveCount(lines.length);
      for (const [lineIndex, [text, tel]] of lines.entries()) {
        const line = shown.nth(lineIndex);
        const box = (await line.boundingBox())!;
        // The minimum height, in CSS pixels, holds for text-only lines as well.
        expect(box.height, text).toBeGreaterThanOrEqual(44);
        if (tel === null) {
          // The role lookup searches inside the line, not the line element itself, so the href
          // check is needed to rule out that the line is itself the link.
          await expect(line.getByRole('link')).toHaveCount(0);
          await expect(line).not.toHaveAttribute('href');
          continue;
        }
        // The whole line is the link: its text, then the number (as written) on a line of its own below.
        const link = entry.getByRole('link', { name: new RegExp(`^${text} \\+[\\d -]+$`) });
        await expect(link).toHaveAttribute('href', tel);
        const [label, number] = [link.locator('span > span').first(), link.locator('span > span').nth(1)];
        // Drops everything but digits and plus signs before comparing: a number written "+604-555
        // 2100" becomes "+6045552100", which is 'tel:+6045552100' without its prefix.
        expect((await number.innerText()).replace(/[^\d+]/g, ''), text).toBe(tel.slice('tel:'.length));
        const [textBox, numberBox] = [(await label.boundingBox())!, (await number.boundingBox())!];
        // The number must start at or below the bottom of the text, with one pixel allowed for
        // rounding. Text at y 100 and 20 high needs a number at y 119 or lower.
        expect(numberBox.y, text).toBeGreaterThanOrEqual(textBox.y + textBox.height - 1);
        await number.click();
        // The expected numbers all differ, so the last recorded one cannot be left over from the
        // previous line.
        await expect.poll(async () => (await dialled()).at(-1), text).toBe(tel);
      }
    }
    // Eleven of the twelve lines carry a number, so eleven calls must be recorded. The total
    // catches a tap that dialled twice, which comparing the last entry alone would miss.
    const withNumbers = expectedEntries.flatMap(([, lines]) => lines).filter(([, tel]) => tel !== null);
    expect(await dialled()).toHaveLength(withNumbers.length);
    await expect(topPage(page).getByRole('heading', { name: 'Communication' })).toBeVisible();
  });

  test('a swipe switches tabs, and a list that is not a list is told over an empty card', async ({
    page,
  }) => {
    // Registered before the page opens, so that the first config request is already caught. The
    // real answer is fetched and just its hotline value replaced, which leaves the rest of the
    // config as the server sent it.
    await page.route('**/rest/v1/app_config', async (route) => {
      const rows = await (await route.fetch()).json();
      rows[0].result.hotline = { title: 'not a list' };
      await route.fulfill({ json: rows });
    });
    const top = await openSignedIn(page, '/communication');
    const hotlineTab = top.getByRole('tab', { name: 'Hotline' });
    await hotlineTab.click();
    await expect(hotlineTab).toHaveAttribute('aria-selected', 'true');
    await expect(top.getByRole('list', { name: 'Hotline' }).getByRole('listitem')).toHaveCount(0);
    await expect(top.getByRole('alert')).toContainText('Could not load the hotlines.');
    await expect(top.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The framed page takes its own pointer events, so the swipe back starts on the hotline tab.
    const box = (await top.locator('.ff-tab-view').boundingBox())!;
    // Drags left to right, from 30 pixels inside one edge to 30 inside the other. In a view 390
    // wide that is 330 pixels across and 5 down, clearly horizontal; the 8 steps give the page
    // moves in between, as a finger would.
    await page.mouse.move(box.x + 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 30, box.y + 205, { steps: 8 });
    await page.mouse.up();
    await expect(top.getByRole('tab', { name: 'Bus Tracking' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the served page lets the app reach and frame exactly the outside pages’ origin', async ({ page }) => {
    const answer = await page.request.get('/communication', { headers: { accept: 'text/html' } });
    const policy = answer.headers()['content-security-policy'];
    const sources = (directive: string) => new RegExp(`${directive} ([^;]*)`).exec(policy)?.[1].split(' ');
    const outside = outsideOrigin(Number(process.env.E2E_OUTSIDE_PORT));
    // toEqual compares the whole list, so an additional source fails as well as a missing one.
    expect(sources('frame-src')).toEqual([outside]);
    expect(sources('connect-src')).toEqual(["'self'", outside]);
  });
});

test.describe('outside pages whose origin is down', () => {
  test('say "This page needs a connection." on both framed pages; Retry shows them once it is back', async ({
    browser,
  }) => {
    // Both ports are picked before anything starts, because each side is told the other's: the
    // outside pages get the app's origin, and the app's settings get the outside port.
    const [appPort, outsidePort] = freePorts(2);
    const appOrigin = `http://127.0.0.1:${appPort}`;
    let outside = await startOutsidePages(outsidePort, appOrigin);
    // A new temporary data folder keeps this server's data apart from any other's.
    const settings = readServerSettings({
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kuv-outside-')),
      ...outsidePageSettings(outsidePort),
    });
    const app = await startServer(settings, appPort);
    const { viewport: _unused, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext({
      ...pixel,
      viewport: { width: 390, height: 844 },
      baseURL: appOrigin,
    });
    const page = await context.newPage();
    const framed = [
      ['/communication', 'Campus bus tracking'],
      ['/privacyPolicy', 'Privacy Policy'],
    ] as const;
    try {
      await page.goto('/');
      await submitSignIn(page, students.daniel);
      await expect(topPage(page).getByText(students.daniel.name)).toBeVisible();
      // Both pages are shown to work first, so the message checked further down can be put down to
      // the closed origin.
      for (const [route, heading] of framed) {
        await page.goto(route);
        await expect(
          topPage(page).frameLocator('iframe').getByRole('heading', { name: heading }),
        ).toBeVisible();
      }

      await outside.close();
      for (const [route] of framed) {
        await page.goto(route);
        await expect(topPage(page).getByText('This page needs a connection.'), route).toBeVisible();
        await expect(topPage(page).locator('iframe')).toHaveCount(0);
        await page.screenshot({ path: `${screenshots}/outside-down${route.replace('/', '-')}.png` });
      }

      // Back on the same port, since the running app still has that address in its settings.
      outside = await startOutsidePages(outsidePort, appOrigin);
      // The loop above ended on the last entry of framed, so Retry is pressed on the privacy
      // policy page; reordering framed means changing the heading expected here.
      await topPage(page).getByRole('button', { name: 'Retry' }).click();
      await expect(
        topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }),
      ).toBeVisible();
      await expect(topPage(page).getByText('This page needs a connection.')).toHaveCount(0);
    } finally {
      // The browser context goes first, so no page is still sending requests while the servers
      // stop. The variable outside holds whichever instance was started last.
      await context.close();
      await stopServer(app);
      await outside.close();
    }
  });
});
