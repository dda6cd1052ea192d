/*
 * Checks the app's texts in Malay and English: a walk through the main pages on a Malay phone, a
 * pull to refresh that fails, and an English phone that loads the Malay texts on demand. Along the
 * way `lookAt` measures the layout at two phone widths and takes screenshots, since a translation
 * can be longer than the text it replaces. Locators from `topPage` are resolved anew at each use,
 * so one `top` serves across navigations and language switches.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, students, test, topPage } from './fixtures.ts';
import { layoutFaults } from './layout_faults.ts';

const screenshots = 'test-results/screenshots/languages';
const student = students.ariff;
/**
 * The first size is also the one `lookAt` puts back when it is done.
 */
const widths = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The page at both phone widths: nothing past the sides or cut, and a screenshot of each. */
async function lookAt(page: Page, name: string): Promise<void> {
  // Spinners must be gone and fonts loaded before measuring, because either would change the
  // widths being checked.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const size of widths) {
    await page.setViewportSize(size);
    // Comparing with an empty list makes a failure print the faults themselves. It throws before
    // the screenshot, so a faulty size leaves no picture from this step.
    expect(await layoutFaults(page), `${name} at ${size.width}`).toEqual([]);
    await page.screenshot({ path: `${screenshots}/${name}-${size.width}.png` });
  }
  // Later steps go on at 390 px, not at the 320 px the loop ended with.
  await page.setViewportSize(widths[0]);
}

const heading = (top: Locator, name: string) => top.getByRole('heading', { name, exact: true });
/** Requests for the Malay texts, which an English phone fetches only once they are chosen. */
const malayTexts = (urls: string[]) => urls.filter((url) => /catalogue_ms-[\w-]+\.js$/.test(url));

test.describe('a phone in Bahasa Melayu', () => {
  // Monday morning on campus, so the home page's next-class card has a class to name.
  test.use({ locale: 'ms-MY', timezoneId: 'Asia/Kuala_Lumpur' });

  test('signs in, opens the home page, Schedule, Results and Settings in Malay, then switches to English', async ({
    page,
  }) => {
    // Installed before the first load so the app's scripts start on this clock. Time still runs on
    // from 09:00, inside the class that the card names further down as lasting until 10:00.
    await page.clock.install({ time: new Date('2026-12-21T09:00:00+08:00') });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
    await expect(page.getByPlaceholder('Nama Pengguna Portal')).toBeVisible();
    await lookAt(page, 'sign-in');
    // Pressed with both fields empty, to bring up the message that asks for them.
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    await expect(page.getByText('Masukkan nama pengguna dan kata laluan anda.')).toBeVisible();
    await page.getByPlaceholder('Nama Pengguna Portal').fill(student.username);
    await page.getByPlaceholder('Kata Laluan Portal').fill(student.password);
    await page.getByRole('button', { name: 'Log Masuk' }).click();

    const top = topPage(page);
    await expect(top.getByText(student.name)).toBeVisible();
    await expect(top.getByText('Selamat Datang')).toBeVisible();
    // Looked up from the whole page, not from inside the top page.
    const tabs = page.locator('nav.ff-navbar');
    for (const tab of ['Utama', 'Pengimbas', 'ID Digital', 'Akses'])
      await expect(tabs.getByRole('button', { name: tab })).toBeVisible();
    await lookAt(page, 'home');

    await top.getByRole('button', { name: 'Jadual', exact: true }).click();
    await expect(heading(top, 'Jadual')).toBeVisible();
    for (const day of ['Ahd', 'Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab'])
      await expect(top.getByRole('tab', { name: day })).toBeVisible();
    // Picks Monday, the day the clock stands on, so the screenshot shows a day with a class.
    await top.getByRole('tab', { name: 'Isn' }).click();
    await lookAt(page, 'schedule');
    await top.getByRole('button', { name: 'Kembali', exact: true }).click();
    // The timetable is saved now: the card tells the class on, in Malay.
    await expect(
      top.getByRole('button', {
        name: 'Sekarang: Software Requirements Engineering · sehingga 10:00 · Dewan Kuliah A1',
      }),
    ).toBeVisible();
    await lookAt(page, 'home-next-class');

    await top.getByRole('button', { name: 'Keputusan Peperiksaan', exact: true }).click();
    await expect(heading(top, 'Keputusan Peperiksaan')).toBeVisible();
    await top.getByRole('combobox', { name: 'Semester' }).click();
    await top.getByRole('option').first().click();
    await expect(top.getByText('PNGS', { exact: true })).toBeVisible();
    await expect(top.getByText('Jumlah Kredit Semester Ini')).toBeVisible();
    await lookAt(page, 'results');

    // A full load by address, so the pages opened before are gone from the stack.
    await page.goto('/settings');
    await expect(heading(top, 'Tetapan')).toBeVisible();
    const choice = top.getByRole('radiogroup', { name: 'Bahasa' });
    await expect(choice.getByRole('radio', { name: 'Bahasa Melayu' })).toBeChecked();
    await expect(top.getByRole('button', { name: 'Log Keluar' })).toBeVisible();
    await lookAt(page, 'settings');

    // Applied at once: the same document (no reload), the same stack, every text and the page's language.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await choice.getByRole('radio', { name: 'English' }).click();
    await expect(heading(top, 'Settings')).toBeVisible();
    await expect(
      top.getByRole('radiogroup', { name: 'Language' }).getByRole('radio', { name: 'English' }),
    ).toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The flag was put on `window` before the switch. A reload would have made a new window
    // without it, so reading true shows the document stayed.
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    // The page under Settings has to be in English as well, not just the one where the choice was
    // made.
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();

    // The choice outlasts the phone's language.
    await page.reload();
    // The browser's locale is still ms-MY here, so an English greeting after the reload can come
    // only from the saved choice.
    await expect(topPage(page).getByText('Welcome')).toBeVisible();
  });
});

test.describe('pull to refresh in Bahasa Melayu', () => {
  test.use({ locale: 'ms-MY' });

  test('says "muat semula" while it refreshes and when the refresh fails', async ({ page }) => {
    const classCalls = '**/Api/Student/kehadiran_student.ashx*';
    await page.goto('/');
    await page.getByPlaceholder('Nama Pengguna Portal').fill(student.username);
    await page.getByPlaceholder('Kata Laluan Portal').fill(student.password);
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    await expect(topPage(page).getByText(student.name)).toBeVisible();
    await page.goto('/attendance');
    const top = topPage(page);
    const records = top.getByRole('tabpanel').getByRole('listitem');
    // The first load has to finish with real records before the route below is set, or there would
    // be no list to pull and nothing to keep after the failure.
    await expect(records).toHaveCount(10);

    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` is the real resolver by the time the route
    // can be hit. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(classCalls, async (route) => {
      // The answer waits here until the test lets go, which keeps the refreshing state on screen
      // long enough to be checked and photographed.
      await held;
      await route.fulfill({ status: 503, body: 'Service Unavailable' });
    });
    const list = top.getByRole('region', { name: 'Tarik ke bawah untuk muat semula' }).first();
    // `boundingBox` gives null for an element that is not visible; the records counted above are
    // what makes the `!` hold.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Seven moves, with dy at 20, 60 and so on up to 260, so the page sees a drag in steps and not
    // one jump. The button is let go 260 px below where it was pressed.
    for (let dy = 20; dy <= 260; dy += 40) await page.mouse.move(x, box.y + 20 + dy);
    await page.mouse.up();
    await expect(top.getByRole('status', { name: 'Memuat semula' })).toBeVisible();
    await page.screenshot({ path: `${screenshots}/pull-to-refresh-ms.png` });
    // Let go only after the screenshot; from here the 503 arrives and the failure message replaces
    // the refreshing one.
    release();
    await expect(
      top.getByRole('status').filter({ hasText: /^Tidak dapat muat semula\. Memaparkan rekod/ }),
    ).toBeVisible();
    // A failed refresh must leave the ten records that were loaded before it.
    await expect(records).toHaveCount(10);
    await lookAt(page, 'pull-to-refresh-failed');
  });
});

test('an English phone fetches the Malay texts only when they are chosen, and keeps them chosen', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening starts before the first load, so a Malay file fetched at start-up would be caught
  // too.
  page.on('request', (request) => scripts.push(request.url()));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const top = topPage(page);
  await expect(top.getByText('Welcome')).toBeVisible();
  await page.goto('/settings');
  await expect(heading(top, 'Settings')).toBeVisible();
  // Checked with Settings already drawn, so showing the language choice must not fetch the Malay
  // file either.
  expect(malayTexts(scripts)).toEqual([]);

  await top
    .getByRole('radiogroup', { name: 'Language' })
    .getByRole('radio', { name: 'Bahasa Melayu' })
    .click();
  await expect(heading(top, 'Tetapan')).toBeVisible();
  // The Malay heading is on screen by now, so the file has been asked for; a length of 1 also
  // rules out a second fetch.
  expect(malayTexts(scripts)).toHaveLength(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
  await page.reload();
  await expect(heading(topPage(page), 'Tetapan')).toBeVisible();
});
