import { expect, test, type Page } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';

const student = demoStudents[0];
const configPath = '/rest/v1/app_config';

function topPage(page: Page) {
  return page.locator('.ff-page:not([inert])');
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(topPage(page).getByText(student.name)).toBeVisible();
}

function countConfigCalls(page: Page): () => number {
  let calls = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === configPath) calls += 1;
  });
  return () => calls;
}

test.describe('home menu', () => {
  const entries = [
    ['Schedule', '/schedule', 'Schedule'],
    ['Results', '/results2', 'Examination Result'],
    ['Feedback', '/feedback', 'Feedback'],
    ['Communication', '/communication', 'Communication'],
    ['Attendance', '/attendance', 'Attendance'],
    ['myKUV Sticker', '/vehicleSticker', 'myKUV Sticker'],
  ] as const;

  test('every entry opens its page on top of the home page, and Back returns to it', async ({ page }) => {
    await signIn(page);
    for (const [label, path, title] of entries) {
      await topPage(page).getByRole('button', { name: label, exact: true }).click();
      await expect(page, label).toHaveURL(new RegExp(`${path}$`));
      await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page).getByText(student.name)).toBeVisible();
    }
  });

  test('a failed configuration call leaves the header and greeting but hides the menu', async ({ page }) => {
    await signIn(page);
    await page.route(`**${configPath}`, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await page.reload();
    const top = topPage(page);
    await expect(top.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(top.getByText(String(student.matric), { exact: true })).toBeVisible();
    await expect(top.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  });

  test('coming back to the home tab runs the configuration call again', async ({ page }) => {
    const calls = countConfigCalls(page);
    await signIn(page);
    await page.goto('/');
    const top = topPage(page);
    await expect(top.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expect.poll(calls).toBeGreaterThan(0);
    const before = calls();
    await top.getByRole('button', { name: 'Access', exact: true }).click();
    await expect(top.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
    await top.getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(calls).toBe(before + 1);
    await expect(top.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  });
});
