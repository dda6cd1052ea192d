/*
 * Tests the announcements page: its cards, the details sheet they open, the ways to close that
 * sheet, sharing, and contrast in the dark theme. Most tests go through `openAnnouncement`, which
 * loads the page afresh and returns the sheet's locator. Whatever changes the browser's share
 * function must therefore be set up before that call, as it takes effect only on the next page
 * load.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, topPage } from './fixtures.ts';
import type { Page } from '@playwright/test';

const screenshots = 'test-results/screenshots';

/** Replaces the browser's share sheet: records what it was given and ends as the test says. */
async function stubShare(page: Page, outcome: 'shared' | 'cancelled') {
  // The function runs inside the page and cannot see the test's variables, so the outcome is
  // handed over as an argument.
  await page.addInitScript((ending) => {
    const calls: unknown[] = [];
    Object.assign(window, { shareCalls: calls });
    // `share` is inherited from the prototype; an own property on `navigator` hides it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        calls.push(data);
        // Browsers reject with an `AbortError` when the user dismisses the share sheet, so the
        // page meets the same error here.
        return ending === 'shared'
          ? Promise.resolve()
          : Promise.reject(new DOMException('closed', 'AbortError'));
      },
    });
  }, outcome);
}

/**
 * Needs `stubShare` before the page was loaded; each load starts a new, empty list.
 */
const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);

/** Opens the announcements page and the details sheet of one of its cards. */
async function openAnnouncement(page: Page, card = 0) {
  await page.goto('/announcement');
  await topPage(page)
    .getByRole('button', { name: /\[Title\]/ })
    .nth(card)
    .click();
  return page.getByRole('dialog', { name: 'Announcement' });
}

test.describe('announcements', () => {
  test('each of the four cards opens the same details sheet, which a tap outside closes', async ({
    page,
  }) => {
    await page.goto('/announcement');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Announcement' })).toBeVisible();
    const cards = top.getByRole('button', { name: /\[Title\]/ });
    await expect(cards).toHaveCount(4);
    await page.screenshot({ path: `${screenshots}/announcements.png` });
    for (let index = 0; index < 4; index += 1) {
      // A string given to `toHaveText` must match the card's whole text; the fields run together
      // because text content has no gaps between elements.
      await expect(cards.nth(index)).toHaveText('[Title][Description][Date] [Time]');
      await cards.nth(index).click();
      const sheet = page.getByRole('dialog', { name: 'Announcement' });
      await expect(sheet).toContainText('Announcement TitleFull DescriptionDate Time');
      if (index === 0)
        await page.screenshot({ path: `${screenshots}/announcement-details.png`, animations: 'disabled' });
      await page.mouse.click(195, 100);
      // The sheet must be gone from the document, not merely hidden, before the next card is
      // tapped.
      await expect(sheet).toHaveCount(0);
    }
    await expect(cards).toHaveCount(4);
  });

  test('dragging the sheet down closes it', async ({ page }) => {
    const sheet = await openAnnouncement(page);
    const title = sheet.getByRole('heading', { name: 'Announcement Title' });
    // Measured once the sheet has finished rising.
    await sheet.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const box = (await title.boundingBox())!;
    // Grabs the sheet by its title and pulls it down 295 px in all, first 55 and then 240. The
    // steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + 20, box.y + 300, { steps: 10 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
  });

  test('the dots button opens the share sheet with an empty text; cancelling it leaves the sheet open', async ({
    page,
  }) => {
    await stubShare(page, 'cancelled');
    const sheet = await openAnnouncement(page, 2);
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shareCalls(page)).toEqual([{ text: '' }]);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Share' }).click();
    // A second call shows that a cancelled share does not leave the button blocked.
    await expect.poll(() => shareCalls(page)).toHaveLength(2);
    await expect(sheet).toBeVisible();
  });

  test('without a share sheet the dots button does nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      // Deleted from the prototype, where it is defined; deleting it from `navigator` itself would
      // change nothing.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const sheet = await openAnnouncement(page);
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('in dark theme', () => {
  test.use({ colorScheme: 'dark' });
  test("the details sheet's texts read at 4.5:1 or more", async ({ page }) => {
    const sheet = await openAnnouncement(page);
    await expect(sheet.getByText('Announcement Title')).toBeVisible();
    // Past the sheet's opening slide.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshots}/announcement-sheet-dark.png` });
    // Limited to the dialog and to one rule, so other findings on the page behind cannot fail this
    // test.
    const { violations } = await new AxeBuilder({ page })
      .include('[role="dialog"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(violations).toEqual([]);
  });
});
