/*
 * Checks the settings page with its links and sign-out, the privacy policy in its different
 * states, and the debug page. The settings tests start from openSettings, already signed in; the
 * privacy tests sign in themselves, because the policy's address comes with the configuration that
 * the home page loads. Sign-out is checked twice, on the screen and in the state the app has
 * stored, read through readAppState.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openSignedIn, signInAs, students, test, topPage } from './fixtures.ts';
import { outsideOrigin } from './outside_pages.ts';
import { readAppState } from './stored_app_state.ts';

/**
 * A fixed folder, relative to where the run is started; a later run overwrites the pictures of the
 * one before.
 */
const screenshots = 'test-results/screenshots';
const student = students.ariff;

async function openSettings(page: Page) {
  const top = await openSignedIn(page, '/settings', student);
  await expect(top.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return top;
}

test.describe('settings', () => {
  test('shows the student card; only the arrows open their pages, the icons are decoration', async ({
    page,
  }) => {
    const top = await openSettings(page);
    const card = top.getByRole('region', { name: 'Student' });
    await expect(card).toContainText(student.name);
    const picture = card.getByRole('img', { name: 'Student picture' });
    // An image element is there before its picture is. naturalWidth stays 0 until the image has
    // loaded, so this proves that a real picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${screenshots}/settings.png` });

    // Each link row offers one control, its arrow; the leading icon is hidden from screen readers.
    const rows = top.getByRole('list', { name: 'Settings' }).getByRole('listitem');
    for (const row of ['Communication', 'Privacy Policy', 'Give Feedback']) {
      const item = rows.filter({ hasText: row });
      // The whole snapshot is compared, so a second control in the row or an icon with a name of
      // its own would fail here.
      expect(await item.ariaSnapshot()).toBe(`- listitem:\n  - text: ${row}\n  - button "Open ${row}"`);
      // Tapping the icon or the label leaves the page where it is.
      await item.locator('svg').first().click();
      await item.getByText(row, { exact: true }).click();
    }
    // One check after all the taps is enough, since a tap that opened a page would have changed
    // the address.
    await expect(page).toHaveURL(/\/settings$/);

    // Each row is a label, the path it opens and something to see there. The policy's heading sits
    // inside an iframe, so it has to be looked up through the frame.
    for (const [row, path, shows] of [
      ['Communication', '/communication', top.getByRole('heading', { name: 'Communication' })],
      [
        'Privacy Policy',
        '/privacyPolicy',
        top.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }),
      ],
      ['Give Feedback', '/feedback', top.getByRole('heading', { name: 'Feedback' })],
    ] as const) {
      await top.getByRole('button', { name: `Open ${row}` }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(shows, row).toBeVisible();
      await top.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(top.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
  });

  test('the back arrow opens the home page on top', async ({ page }) => {
    const top = await openSettings(page);
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(top.getByText(student.name)).toBeVisible();
    await expect(top.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    // The browser's Back leads to the settings again, which shows that the arrow puts the home
    // page on top instead of going back in the history.
    await page.goBack();
    await expect(top.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('"Sign Out" lands on the sign-in page with no student field left, and Back does not return', async ({
    page,
  }) => {
    const top = await openSettings(page);
    await top.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    // The stored state may be written after the sign-in page shows, so the test waits for the
    // student number to be cleared before it reads the other fields once.
    await expect.poll(async () => (await readAppState(page)).NoMatrik).toBe('');
    const state = await readAppState(page);
    expect(state).toMatchObject({
      studentinfo: null,
      finance: null,
      feedback: null,
      schedule: null,
      ugpg: '',
      image: '',
      hash: '',
      timestamp: '',
    });
    // The configuration is not the student's: it stays for the next one.
    expect(state.hotline).not.toBeNull();

    await page.goBack();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    // A reload starts the app from its stored state, so this shows that the session is gone there
    // as well and not only from the screen.
    await page.reload();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
  });
});

test.describe('privacy policy and debug pages', () => {
  test('before any configuration the privacy page says the policy is not available; after home loaded it, it shows', async ({
    page,
  }) => {
    await page.goto('/privacyPolicy');
    const notice = topPage(page).getByText('The privacy policy is not available yet.');
    await expect(notice).toBeVisible();
    // Without an address to show there must be no frame, not even an empty one beside the notice.
    await expect(topPage(page).locator('iframe')).toHaveCount(0);

    // Signing in passes through the home page, which loads the configuration; the same path then
    // shows the policy.
    await signInAs(page);
    await page.goto('/privacyPolicy');
    const frame = topPage(page).frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    // The policy is a page of its own origin, which the configuration names.
    const shown = new URL((await topPage(page).locator('iframe').getAttribute('src')) ?? '');
    // An origin includes the port, so this tells the outside pages from the app's own server even
    // on the same host.
    expect(shown.origin).toBe(outsideOrigin(Number(process.env.E2E_OUTSIDE_PORT)));
    await expect(topPage(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`offline, the privacy page's notice and its Retry read at 4.5:1 or more (${colorScheme})`, async ({
      page,
    }) => {
      // Signing in comes first, while the policy can still be reached: the page needs the
      // configuration to know what to load.
      await signInAs(page);
      // The home page chose the light theme; a student's own choice of dark is kept for the next start.
      await page.evaluate(
        (dark) => localStorage.setItem('__theme_mode__', String(dark)),
        colorScheme === 'dark',
      );
      // Only the policy's own pages are cut off; the app itself keeps loading.
      await page.route('**/demo/privacy/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/privacyPolicy');
      const notice = topPage(page).getByRole('status').filter({ hasText: 'connection' });
      await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
      const background = await topPage(page)
        .locator('.ff-scaffold')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Confirms that the wanted theme is really on before the contrast is measured; otherwise
      // both runs could test the same colours.
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(26, 31, 36)' : 'rgb(0, 9, 139)');
      await page.screenshot({ path: `${screenshots}/privacy-offline-${colorScheme}.png` });
      // The scan is limited to the notice and to the contrast rule, so nothing else on the page
      // can fail this test.
      const { violations } = await new AxeBuilder({ page })
        .include('[role="status"]')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations).toEqual([]);
    });
  }

  test('the debug page shows four "Hello World" lines and nothing else', async ({ page }) => {
    await page.goto('/debugPage');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Debug Page' })).toBeVisible();
    // A string has to match the body's whole text, which rules out anything besides the four
    // lines. The count below then shows that they are four separate elements and not one long
    // text.
    await expect(top.locator('.ff-scaffold-body')).toHaveText('Hello World'.repeat(4));
    await expect(top.getByText('Hello World', { exact: true })).toHaveCount(4);
  });
});
