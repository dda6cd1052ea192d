/*
 * Tests the door-code sheet of the Access tab in a real browser, mostly on a paused clock that
 * moves only when a test moves it. A test signs in and freezes time through `openDoorTab`, opens
 * the sheet, then alternates between running the clock and waiting in real time for the answers.
 * Renewals are skipped while a request is out, so request counts hold only if every period's
 * answer is in before the next begins. The slow-network tests keep the real clock, because there
 * the delay itself is under test.
 */
import type { Page, Request } from '@playwright/test';
import { decodeQr } from './qr_decode.ts';
import { expect, openSignedIn, students, test } from './fixtures.ts';

const student = students.ariff;
const codePath = '/Api/id/qrcode.ashx';

/**
 * The door-code requests the page has made and that have been answered (or failed) so far, and whether none is
 * out: a renewal is skipped while one is, so the clock moves on only once the last is in.
 */
function countCodeRequests(page: Page) {
  let sent = 0;
  let settled = 0;
  const isCode = (url: string) => new URL(url).pathname === codePath;
  page.on('request', (request) => {
    if (isCode(request.url())) sent += 1;
  });
  const answered = (request: Request) => {
    if (isCode(request.url())) settled += 1;
  };
  // A request ends in one of these two events. An HTTP 500 still counts as finished; an aborted or
  // timed-out call arrives as failed, and without that listener `idle` would stay false after one.
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  // Functions, not numbers, so that each poll reads the counters as they stand at that moment.
  return { requests: () => settled, idle: () => sent === settled };
}

/** Signs in on a clock of the test's own, opens the Access tab and stops time before the button is pressed. */
async function openDoorTab(page: Page) {
  // Installed before the first navigation, so the page's timers and dates run on the test's clock
  // from the start.
  await page.clock.install();
  const tab = await openSignedIn(page, '/access', student);
  const button = tab.getByRole('button', { name: 'Click Here To Open QR Code' });
  // The start-up image must have ended on the running clock before time stops.
  await expect(button).toBeVisible();
  // Ten minutes ahead of the test process's time, because the clock can only be paused at a moment
  // the page has not yet passed.
  await page.clock.pauseAt(new Date(Date.now() + 10 * 60_000));
  // Listening starts only here, so both counters begin at zero for the sheet about to be opened.
  const { requests, idle } = countCodeRequests(page);
  const sheet = page.getByRole('dialog', { name: 'Door access code' });
  const code = sheet.getByRole('img', { name: 'Door access code' });
  const open = async () => {
    await button.click();
    // With time stopped, even a zero-delay timer waits; this fires those already due without
    // moving the clock on.
    await page.clock.runFor(0);
    await expect(code).toBeVisible();
    await expect.poll(idle).toBe(true);
  };
  return { requests, sheet, code, open };
}

/** Moves the clock on and waits until the requests due by then have been answered. */
async function advance(page: Page, ms: number, requests: () => number, expected: number) {
  // `expected` is the total since counting began, not the number for this step. Timers fire on the
  // page's clock, while the answers arrive in real time and so have to be polled for.
  await page.clock.runFor(ms);
  await expect.poll(requests).toBe(expected);
}

/**
 * Four fields parted by bars: the fixed number, two that are not empty, and 64 lowercase hex
 * digits.
 */
const doorCode = /^2023104512\|[^|]+\|[^|]+\|[0-9a-f]{64}$/;

test.describe('door access on a slow network', () => {
  // Both delays are longer than the 5 s between renewals, so at least one renewal comes due while
  // the first answer is still out.
  for (const delayMs of [6000, 8000]) {
    test(`every answer ${delayMs / 1000} s late: a code still shows within 15 s`, async ({ page }) => {
      const tab = await openSignedIn(page, '/access', student);
      // A renewal waits for the answer still out; a slow answer must still land.
      await page.route(`**${codePath}*`, async (route) => {
        // The server answers at once and only the delivery is held back, so the code is already
        // `delayMs` old when the page gets it.
        const answer = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        // The page may be gone before a held answer is delivered; that late failure must not fail
        // the test.
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      await tab.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
      const code = page
        .getByRole('dialog', { name: 'Door access code' })
        .getByRole('img', { name: 'Door access code' });
      await expect(code).toBeVisible({ timeout: 15_000 });
      expect(await decodeQr(code)).toMatch(doorCode);
    });
  }
});

test.describe('door access', () => {
  test('a code at once, a new request every 5 s, the sheet closing itself at 45 s', async ({ page }) => {
    const { requests, sheet, code, open } = await openDoorTab(page);
    await open();
    // The timer's immediate run asks again only if the opening request was answered by then.
    const opening = requests();
    // Either count is right, so the later expectations are relative to `opening`: starting from 2,
    // the first renewal makes 3.
    expect([1, 2]).toContain(opening);
    const first = await decodeQr(code);
    expect(first).toMatch(doorCode);
    await page.screenshot({ path: test.info().outputPath('door-sheet.png') });

    // Eight periods of 5 s bring the clock to 40 s. One jump of 40 s would not wait for the
    // answers in between, and renewals could be skipped.
    for (let period = 1; period <= 8; period += 1) await advance(page, 5000, requests, opening + period);
    await expect(sheet).toBeVisible();
    const renewed = await decodeQr(code);
    expect(renewed).toMatch(doorCode);
    expect(renewed).not.toBe(first);

    // At 45 s the ninth renewal still goes out and the sheet closes, hence `opening + 9`. The
    // further minute shows that the renewals ended with it.
    await advance(page, 5000, requests, opening + 9);
    await expect(sheet).toBeHidden();
    await page.clock.runFor(60_000);
    expect(requests()).toBe(opening + 9);
  });

  test('the sheet counts down each second; once it has closed itself, "Show code again" opens a new one', async ({
    page,
  }) => {
    const { sheet, code, open } = await openDoorTab(page);
    await open();
    const timer = sheet.getByRole('timer');
    await expect(timer).toHaveText('Closes in 45 s');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('Closes in 44 s');
    // 1 s and 32 s make 33 s, and 45 − 33 leaves 12. The last 11 s, from 34 s on, reach the 45 s
    // at which the sheet closes.
    await page.clock.runFor(32_000);
    await expect(timer).toHaveText('Closes in 12 s');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('Closes in 11 s');
    await page.clock.runFor(11_000);
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: 'The code closed after 45 s.' })).toBeVisible();
    const again = page.getByRole('button', { name: 'Show code again' });
    await page.screenshot({ path: test.info().outputPath('door-closed.png') });
    await again.click();
    await page.clock.runFor(0);
    await expect(code).toBeVisible();
    await expect(timer).toHaveText('Closes in 45 s');
    // Closed by the student, the sheet leaves no "closed after" notice behind.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(again).toHaveCount(0);
  });

  test('closing the sheet at 20 s stops all requests', async ({ page }) => {
    const { requests, sheet, open } = await openDoorTab(page);
    await open();
    const opening = requests();
    // Period by period: a renewal is skipped while the one before it is still out.
    for (let period = 1; period <= 4; period += 1) await advance(page, 5000, requests, opening + period);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Runs to 80 s after opening, well past the 45 s limit, so neither a renewal nor the closing
    // timer may send anything more.
    await page.clock.runFor(60_000);
    expect(requests()).toBe(opening + 4);
  });

  test('a failed renewal keeps the last good code; with none the area says so and recovers', async ({
    page,
  }) => {
    const { requests, sheet, code, open } = await openDoorTab(page);
    await open();
    const good = await decodeQr(code);
    // A 500 is still an answer, so these failures count in `requests` like good renewals.
    await page.route(`**${codePath}*`, (route) => route.fulfill({ status: 500, body: '{}' }));
    const opening = requests();
    await advance(page, 5000, requests, opening + 1);
    await page.clock.runFor(5000);
    await expect.poll(requests).toBe(opening + 2);
    expect(await decodeQr(code)).toBe(good);

    await sheet.getByRole('button', { name: 'Close' }).click();
    // `open` cannot be used here: it waits for a code, and the reopened sheet has none. The good
    // code of the earlier opening is not carried over.
    await page.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
    await page.clock.runFor(0);
    await expect(sheet.getByText('Code unavailable. Retrying…')).toBeVisible();
    await page.unroute(`**${codePath}*`);
    // No tap is needed to recover: the next 5 s renewal reaches the real service again.
    await page.clock.runFor(5000);
    await expect(code).toBeVisible();
    expect(await decodeQr(code)).toMatch(doorCode);
  });

  test('a silent service: one request at a time, and "This code needs a connection." with Retry within 25 s', async ({
    page,
  }) => {
    const { sheet } = await openDoorTab(page);
    // Requests still under way. `mostOut` keeps the largest size the set has had, so even a brief
    // overlap would show at the end.
    const out = new Set<unknown>();
    let mostOut = 0;
    const isCode = (url: string) => new URL(url).pathname === codePath;
    page.on('request', (request) => {
      if (!isCode(request.url())) return;
      out.add(request);
      mostOut = Math.max(mostOut, out.size);
    });
    page.on('requestfailed', (request) => out.delete(request));
    page.on('requestfinished', (request) => out.delete(request));
    // Never answered: only the call's time limit ends a request.
    await page.route(`**${codePath}*`, () => undefined);
    await page.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
    const told = sheet.getByText('This code needs a connection.');
    // Short steps let the page handle a timed-out call before more timers fire. `isVisible` does
    // not wait, so the loop ends at the first second the message is up, or after 25.
    for (let second = 0; second < 25 && !(await told.isVisible()); second += 1) await page.clock.runFor(1000);
    await expect(told).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The renewals at 5, 10 and 15 s found the first request still out.
    await page.clock.runFor(10_000);
    await expect(told).toBeVisible();
    expect(mostOut).toBe(1);
    await page.unroute(`**${codePath}*`);
  });

  test('a tap on the barrier or Escape does not close the sheet', async ({ page }) => {
    const { sheet, code, open } = await openDoorTab(page);
    await open();
    // Sent straight to the barrier, whatever may cover it; the mouse click further down goes to
    // whichever element lies at that point.
    await page.getByTestId('sheet-barrier').dispatchEvent('click');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 800);
    await expect(sheet).toBeVisible();
    await expect(code).toBeVisible();
  });

  test('the screen is kept awake while the code is on screen and let go when the sheet closes', async ({
    page,
  }) => {
    // Must be registered before `openDoorTab` loads the page, since init scripts run only on later
    // navigations.
    await page.addInitScript(() => {
      const wake = { held: 0 };
      Object.assign(window, { __wake: wake });
      // An own property on `navigator` hides the browser's read-only `wakeLock`, which a plain
      // assignment would not replace.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            wake.held += 1;
            let released = false;
            return {
              release: async () => {
                // Each lock counts down once only: a second release of the same lock leaves `held`
                // at 0 instead of −1.
                if (!released) wake.held -= 1;
                released = true;
              },
            };
          },
        },
      });
    });
    const held = () => page.evaluate(() => (window as unknown as { __wake: { held: number } }).__wake.held);
    const { sheet, open } = await openDoorTab(page);
    // Nothing may be held before the sheet opens, otherwise the 1 that follows would prove little.
    await expect.poll(held).toBe(0);
    await open();
    await expect.poll(held).toBe(1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(held).toBe(0);
  });
});
