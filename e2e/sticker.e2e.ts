/*
 * Browser tests of the vehicle sticker page: its status badge, details, QR code with a timed
 * cover, error cards and the case of no vehicle, plus the way in from the vehicle list. They sign
 * in as demo students and steer the page by intercepting three service paths, rewriting or failing
 * the answers, or by counting requests. A handler or counter has to be in place before the step
 * that triggers the call, and a failing handler has to be removed before recovery is tried. The
 * cover test also takes over the page's clock.
 */
import type { Page } from '@playwright/test';
import { decodeQr } from './qr_decode.ts';
import { expect, openSignedIn, signInAs, students, test, topPage } from './fixtures.ts';

const detailPath = '/Api/2024/VEHICLE_STICKER/ret_sticker_det_m1_student.ashx';
const listPath = '/Api/2024/VEHICLE_STICKER/ret_sticker_list_user_m_student.ashx';
/**
 * Interceptions of this path end in a further * to take in a query string, because the pattern
 * must match the whole address. The detail and list patterns go without one.
 */
const codePath = '/Api/id/qrcode.ashx';

/** Requests made so far to one path of the service. */
function countRequests(page: Page, path: string): () => number {
  // Counting starts when this is called, so call it before the navigation of interest. The
  // returned function reads the current total, which lets expect.poll use it directly. Failed
  // requests count too, and the query string is ignored.
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) requests += 1;
  });
  return () => requests;
}

// The theme's success green darkened at the same hue, so its white text reads at over 4.5:1.
const success = 'rgb(3, 122, 57)';
/**
 * Browsers report computed colours in this exact form, and toHaveCSS compares against that, so hex
 * values would not match.
 */
const error = 'rgb(226, 28, 61)';
const warning = 'rgb(252, 220, 12)';
const white = 'rgb(255, 255, 255)';
const dark = 'rgb(16, 18, 19)';

test.describe('vehicle sticker', () => {
  test('each status shows its colours and its text as sent', async ({ page }) => {
    // Nine full page loads (the call layer keeps the detail answer for as long as the page lives).
    test.setTimeout(120_000);
    await signInAs(page, students.ariff);
    // Each row holds the status sent, the badge's background, its text colour and the text shown.
    // Lower-case 'approved - valid' still gets the success colour but keeps its spelling, an
    // unlisted status falls back to the error colour, and an empty one shows three dots.
    const cases = [
      ['APPROVED - VALID', success, white, 'APPROVED - VALID'],
      ['APPROVED - EXPIRED', error, white, 'APPROVED - EXPIRED'],
      ['NOT APPROVED', error, white, 'NOT APPROVED'],
      ['CANCELLED', error, white, 'CANCELLED'],
      ['IN PROGRESS', warning, dark, 'IN PROGRESS'],
      ['DRAFT', warning, dark, 'DRAFT'],
      ['approved - valid', success, white, 'approved - valid'],
      ['PENDING PAYMENT', error, white, 'PENDING PAYMENT'],
      ['', error, white, '...'],
    ] as const;
    for (const [status, background, color, shown] of cases) {
      await page.route(`**${detailPath}`, async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>[];
        await route.fulfill({ json: answer.map((entry) => ({ ...entry, status_summary: status })) });
      });
      await page.goto('/vehicleSticker');
      const badge = topPage(page).getByTestId('sticker-status');
      await expect(badge, status).toHaveText(shown);
      await expect(badge, status).toHaveCSS('background-color', background);
      await expect(badge, status).toHaveCSS('color', color);
      // Removed so that the next round's status comes from its own handler alone.
      await page.unroute(`**${detailPath}`);
    }
  });

  test('a student whose first application was refused sees NOT APPROVED and the details', async ({
    page,
  }) => {
    const farah = students.farah;
    const sticker = await openSignedIn(page, '/vehicleSticker', farah);
    await expect(sticker.getByTestId('sticker-status')).toHaveText('NOT APPROVED');
    const details = sticker.getByRole('region', { name: 'Sticker details' });
    await expect(details.getByText('JQR 7788', { exact: true })).toBeVisible();
    await expect(details.getByText(farah.name, { exact: true })).toBeVisible();
    // The apostrophe is the typographic one; with a straight one the exact match would fail.
    await expect(details.getByText('Kolej Za’ba - B-4-11', { exact: true })).toBeVisible();
    // Checks the shape and not the moment: "05 03 2025 14:30" would pass.
    await expect(details.getByText(/^\d{2} \d{2} \d{4} \d{2}:\d{2}$/)).toBeVisible();
  });

  test('the code is a well-formed sticker address with the plate encoded, and the check page accepts it', async ({
    page,
  }) => {
    const sticker = await openSignedIn(page, '/vehicleSticker', students.ariff);
    const code = sticker.getByRole('img', { name: 'Vehicle sticker code' });
    const text = await decodeQr(code);
    // Anchored at the end only, so any host will do. The time and the 64-digit hash vary and are
    // matched by shape, while the rest is literal: the space in "WXY 4512" must arrive as %20 and
    // the slashes of the sticker number as %2F.
    expect(text).toMatch(
      /\/Api\/2024\/VEHICLE_STICKER\/index\.aspx\?i=2023104512&t=\d+&h=[0-9a-f]{64}&formid=F2025-00412&kategori_data_kod=K1&kategori_data_desc=Kereta&nokend=WXY%204512&nosticker=KUV%2FS%2F25%2F00412$/,
    );
    await page.screenshot({ path: test.info().outputPath('sticker.png') });
    const checker = await page.context().newPage();
    // Opens the decoded text itself, so the check page judges what a scanner would read from the
    // picture.
    await checker.goto(text);
    await expect(checker.getByText('Genuine sticker code')).toBeVisible();
    await expect(checker.getByText('WXY 4512')).toBeVisible();
  });

  test('the cover comes 60 s after the details; replay uncovers with a fresh code, covered again 60 s later', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the page sets belong to the controlled
    // clock.
    await page.clock.install();
    await signInAs(page, students.ariff);
    const codes = countRequests(page, codePath);
    await page.goto('/vehicleSticker');
    const sticker = topPage(page);
    const code = sticker.getByRole('img', { name: 'Vehicle sticker code' });
    await expect(code).toBeVisible();
    // Moves the page's clock to a second from now and stops it there. From here its timers fire
    // only when runFor advances them, however long decoding the picture takes.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    const cover = sticker.getByTestId('sticker-code-cover');
    await expect(cover).toHaveCount(0);
    const first = await decodeQr(code);
    expect(codes()).toBe(1);

    await page.clock.runFor(60_000);
    await expect(cover).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sticker-covered.png') });
    await sticker.getByRole('button', { name: 'Show the code again' }).click();
    await expect(cover).toHaveCount(0);
    // The page's clock stands still, but the request takes real time, so both the count and the
    // new picture are polled for.
    await expect.poll(codes).toBe(2);
    await expect.poll(() => decodeQr(code)).not.toBe(first);

    // The clock has not moved since the replay, so 59 s leaves the code uncovered and one more
    // second completes the 60.
    await page.clock.runFor(59_000);
    await expect(cover).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(cover).toBeVisible();
    // Covering the code again must not fetch another.
    expect(codes()).toBe(2);
  });

  test('a failed list call shows the error card; the page opened again after recovery shows the sticker', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    await page.route(`**${listPath}`, (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
    await topPage(page).getByRole('button', { name: 'myKUV Sticker', exact: true }).click();
    const sticker = topPage(page);
    await expect(sticker.getByRole('alert')).toContainText('Your vehicle list could not be loaded.');
    await expect(sticker.getByTestId('progress')).toHaveCount(0);

    // The service is restored before the page is opened again. Reaching the sticker then shows
    // that the failed answer was not kept.
    await page.unroute(`**${listPath}`);
    await sticker.getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'myKUV Sticker', exact: true }).click();
    await expect(topPage(page).getByTestId('sticker-status')).toHaveText('APPROVED - VALID');
  });

  test('a failed detail call shows the error card, and Retry loads the sticker', async ({ page }) => {
    await signInAs(page, students.ariff);
    // Fails at network level with no HTTP status at all, unlike the 500 in the list test.
    await page.route(`**${detailPath}`, (route) => route.abort('internetdisconnected'));
    await page.goto('/vehicleSticker');
    const sticker = topPage(page);
    await expect(sticker.getByRole('alert')).toContainText('Your sticker details could not be loaded.');
    await page.unroute(`**${detailPath}`);
    await sticker.getByRole('button', { name: 'Retry' }).click();
    await expect(sticker.getByTestId('sticker-status')).toHaveText('APPROVED - VALID');
  });

  test('with no good code the area says so and asks again until a code comes', async ({ page }) => {
    await signInAs(page, students.ariff);
    await page.route(`**${codePath}*`, (route) =>
      route.fulfill({ status: 500, json: { error: 'server_error' } }),
    );
    await page.goto('/vehicleSticker');
    const sticker = topPage(page);
    await expect(sticker.getByText('Code unavailable. Retrying…')).toBeVisible();
    // The badge loads even while the code fails, so the two do not depend on each other.
    await expect(sticker.getByTestId('sticker-status')).toHaveText('APPROVED - VALID');
    await page.unroute(`**${codePath}*`);
    // Nothing is pressed here; the longer timeout leaves room for the page's own next attempt.
    await expect(sticker.getByRole('img', { name: 'Vehicle sticker code' })).toBeVisible({ timeout: 10_000 });
  });

  test('a student with no vehicle is told so, with no detail call and no code', async ({ page }) => {
    const details = countRequests(page, detailPath);
    const codes = countRequests(page, codePath);
    const sticker = await openSignedIn(page, '/vehicleSticker', students.daniel);
    await expect(sticker.getByText('No vehicle sticker application found.')).toBeVisible();
    // Read after the message is visible, when the page has already decided that there is no
    // vehicle to ask about.
    expect(details()).toBe(0);
    expect(codes()).toBe(0);
  });

  test('the vehicle list leads to the sticker page', async ({ page }) => {
    const list = await openSignedIn(page, '/vehicleList', students.chloe);
    await expect(list.getByRole('heading', { name: 'Vehicle List' })).toBeVisible();
    // Any amount of white space, or none, may stand between plate and model in the button's name.
    await list.getByRole('button', { name: /AAA 9999\s*Honda City/ }).click();
    await expect(topPage(page).getByTestId('sticker-status')).toHaveText('approved - expired');
  });
});
