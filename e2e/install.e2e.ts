/*
 * Checks the install card on the home page (with a browser's offer, on iOS and in the installed
 * app), its fit beside the next-class card, and the manifest's shortcuts. The offer is played, not
 * awaited: a made-up beforeinstallprompt event is dispatched on the page, and its prompt counter
 * lives on `window`, so a reload clears both. The next-class card needs a timetable that was
 * loaded once, which is why some tests visit the Schedule first. Both helpers act on the document
 * that is open, so they come after the sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';

const offerText = 'Install kuvStudent on this phone — it opens faster and works offline.';
const iosSteps = 'Tap Share, then Add to Home Screen.';

/** Plays the browser's install offer, with a prompt() that counts its calls in `window.prompts`. */
async function offerInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as Window & { prompts?: number };
    // Starting at 0 tells "offered but never prompted" (0) from "no offer in this document"
    // (undefined).
    win.prompts = 0;
    // A plain Event has no prompt method, so one is attached to it. It is cancelable so that a
    // listener's preventDefault takes effect, as with the browser's own event.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        win.prompts = (win.prompts ?? 0) + 1;
        return { outcome: 'accepted' };
      },
    });
    window.dispatchEvent(event);
  });
}

/** Opens the Schedule once, so the home page has a saved timetable to draw its next-class card from. */
async function saveTimetable(page: Page): Promise<void> {
  // The wait is set up before the click, or a quick answer could slip by. The star before
  // _schedule matches whatever prefix the student's schedule call has, such as ug.
  const answered = page.waitForResponse('**/Api/Student/*_schedule.ashx*');
  await topPage(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  await answered;
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByText(students.ariff.name)).toBeVisible();
}

const prompts = (page: Page) => page.evaluate(() => (window as Window & { prompts?: number }).prompts);

test.describe('install card', () => {
  test("the browser's offer shows the card; Install opens the browser's dialog once", async ({ page }) => {
    await signInAs(page, students.ariff);
    const home = topPage(page);
    const card = home.getByRole('region', { name: 'Install' });
    // The menu must be drawn before the card's absence means anything; on a page still loading, a
    // count of 0 would pass at once.
    await expect(home.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
    await expect(card).toHaveCount(0);
    await offerInstall(page);
    await expect(card).toContainText(offerText);
    await expect(card).not.toContainText(iosSteps);
    await page.screenshot({ path: 'test-results/screenshots/install-card.png' });
    await card.getByRole('button', { name: 'Install' }).click();
    await expect.poll(() => prompts(page)).toBe(1);
    // An offer serves once: the card goes until the browser offers again.
    await expect(card).toHaveCount(0);
  });

  test('Not now hides the card for 30 days, also after a reload', async ({ page }) => {
    // Installed before the first navigation, so that the page's dates and timers run on the test's
    // clock from the start.
    await page.clock.install();
    await signInAs(page, students.ariff);
    const card = topPage(page).getByRole('region', { name: 'Install' });
    await offerInstall(page);
    await card.getByRole('button', { name: 'Not now' }).click();
    await expect(card).toHaveCount(0);
    expect(await prompts(page)).toBe(0);

    // A reload drops whatever the page held in memory, so a card that stays hidden must be hidden
    // by something stored.
    await page.reload();
    await expect(topPage(page).getByText(students.ariff.name)).toBeVisible();
    await offerInstall(page);
    // Lets a second's worth of timers fire, so a card that was merely late would be caught by the
    // check below.
    await page.clock.runFor(1000);
    await expect(topPage(page).getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
    await expect(card).toHaveCount(0);

    // A month later the card may ask again.
    await page.clock.fastForward(31 * 24 * 60 * 60_000);
    // Leaving the home tab and coming back makes it look again under the new date; the offer is
    // then repeated, because the card needs one.
    await topPage(page).getByRole('button', { name: 'Scanner' }).click();
    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await offerInstall(page);
    await expect(topPage(page).getByRole('region', { name: 'Install' })).toContainText(offerText);
  });

  test('never shows in the installed app (standalone display mode)', async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the app finds
    // standalone mode from its very first look.
    await page.addInitScript(() => {
      const matchMedia = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === '(display-mode: standalone)'
          ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
          : matchMedia(query);
    });
    await signInAs(page, students.ariff);
    await saveTimetable(page);
    const home = topPage(page);
    // The cards' code has drawn the next-class card, so an install card would be drawn by now too.
    await expect(home.getByText(/^(Now|Next): |^No more classes today\./)).toBeVisible();
    await offerInstall(page);
    // Gives the page a frame to draw in after the offer, so that a card shown by mistake would be
    // there to find.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(home.getByRole('region', { name: 'Install' })).toHaveCount(0);
  });

  test.describe('on iOS Safari', () => {
    // The user agent holds for this group alone. No offer is played in it: the card has to appear
    // from the browser's identity by itself.
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
    });

    test('the card tells the two taps of the Share sheet, with no Install button', async ({ page }) => {
      await signInAs(page, students.ariff);
      const card = topPage(page).getByRole('region', { name: 'Install' });
      await expect(card).toContainText(`${offerText} ${iosSteps}`);
      await expect(card.getByRole('button', { name: 'Install' })).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screenshots/install-card-ios.png' });
      await card.getByRole('button', { name: 'Not now' }).click();
      await expect(card).toHaveCount(0);
    });
  });
});

test.describe('the home page with both cards', () => {
  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    test(`fits ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signInAs(page, students.ariff);
      await saveTimetable(page);
      await offerInstall(page);
      const home = topPage(page);
      await expect(home.getByRole('region', { name: 'Install' })).toBeVisible();
      // Attached, not in view: on the 568-pixel screen the button may lie below the fold until it
      // is scrolled to.
      await expect(home.getByRole('button', { name: 'Logout', exact: true })).toBeAttached();
      // Catches sideways overflow: at a width of 320, a document 321 pixels wide fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await expect(page.locator('.ff-page[aria-hidden]')).toHaveCount(0);
      await page.screenshot({ path: `test-results/screenshots/home-cards-${width}.png` });
      // On a short screen the page scrolls to the last menu entry.
      await home.getByRole('button', { name: 'Logout', exact: true }).scrollIntoViewIfNeeded();
      await expect(home.getByRole('button', { name: 'Logout', exact: true })).toBeInViewport();
      await page.screenshot({ path: `test-results/screenshots/home-cards-${width}-end.png` });
    });
  }
});

test.describe('manifest', () => {
  test('its shortcuts open Digital ID, Access and Schedule directly; its screenshots are there', async ({
    page,
    request,
  }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      shortcuts: { name: string; url: string }[];
      screenshots: { src: string; sizes: string }[];
    };
    // Compares the whole list, so order and number count too: a shortcut added to the manifest
    // needs its pair here.
    expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Digital ID', '/digitalID'],
      ['Access', '/access'],
      ['Schedule', '/schedule'],
    ]);
    for (const { src } of manifest.screenshots) {
      // The type is checked because an answer alone isn't enough: an HTML page served for a
      // missing image would fail here, with its path in the message.
      const image = await request.get(src);
      expect(image.headers()['content-type'], src).toBe('image/png');
    }

    await signInAs(page, students.ariff);
    const tabs = [
      ['/digitalID', 'Digital ID'],
      ['/access', 'Access'],
    ] as const;
    for (const [url, tab] of tabs) {
      await page.goto(url);
      // A tab's shortcut opens the shell on that tab, so the other tabs stay a tap away.
      await expect(topPage(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
      await expect(topPage(page).getByRole('button', { name: 'Home' })).toBeVisible();
    }
    await page.goto('/schedule');
    await expect(topPage(page).getByRole('heading', { name: 'Schedule' })).toBeVisible();
    await expect(topPage(page).getByRole('tab', { name: 'Sun' })).toHaveAttribute('aria-selected', 'true');
    // Opened alone, the Schedule's Back leads to the home page rather than nowhere.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByText(students.ariff.name)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });
});
