import { expect, test, type Page, type Route } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';
import { readAppState } from './stored_app_state.ts';

const student = demoStudents[0];
const configPath = '**/rest/v1/app_config';
const loginPath = '**/Api/Student/login_id.ashx*';
const screenshots = 'test-results/screenshots';

function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In' });
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
}

async function fillCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Portal Username').fill(username);
  await page.getByPlaceholder('Portal Password').fill(password);
}

async function signInAsStudent(page: Page): Promise<void> {
  await openSignIn(page);
  await fillCredentials(page, student.username, student.password);
  await signInButton(page).click();
  await expectHome(page);
}

/** The page on top of the navigation stack; covered and leaving pages are inert. */
function topPage(page: Page) {
  return page.locator('.ff-page:not([inert])');
}

async function expectHome(page: Page): Promise<void> {
  const top = topPage(page);
  await expect(top.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(top.getByText(student.name)).toBeVisible();
  await expect(top.getByText(String(student.matric), { exact: true })).toBeVisible();
  await expect(top.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
}

test.describe('first start', () => {
  test('shows the start-up image for a second, then the sign-in page', async ({ page }) => {
    const start = new Date('2026-12-20T08:00:00Z');
    await page.clock.install({ time: start });
    // Time stands still from here on, so only runFor moves the start-up timer.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/');
    const splash = page.locator('img[src*="SplashKUVStudent"]');
    await expect(splash).toBeVisible();
    await page.clock.runFor(900);
    await expect(splash).toBeVisible();
    await expect(page.getByPlaceholder('Portal Username')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page.getByPlaceholder('Portal Password')).toHaveAttribute('type', 'password');
    await expect(signInButton(page)).toBeVisible();
    await page.screenshot({ path: `${screenshots}/sign-in.png` });
  });

  test('while the configuration is pending the button is there and signs in', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const waiting: Route[] = [];
    await page.route(configPath, async (route) => {
      waiting.push(route);
      await held;
      await route.continue();
    });
    await openSignIn(page);
    await expect(signInButton(page)).toBeVisible();
    await fillCredentials(page, student.username, student.password);
    await signInButton(page).click();
    await expectHome(page);
    expect(waiting.length).toBeGreaterThan(0);
    release();
  });

  test('when the configuration fails the button is not offered', async ({ page }) => {
    await page.route(configPath, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await page.goto('/');
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);
    await expect(page.getByPlaceholder('Portal Password')).toBeVisible();
  });
});

test('the loading page stores the service configuration, then opens the sign-in page', async ({ page }) => {
  // Held, so the sign-in page's own configuration call does not replace what the loading page stored.
  await page.route(configPath, () => {});
  await page.goto('/publicLoading');
  await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => (await readAppState(page)).appconfig)
    .toMatchObject({ Table1: expect.any(Array) });
});

test.describe('rejected and empty sign-ins', () => {
  test('a wrong password brings up the sheet and the fields keep their text', async ({ page }) => {
    await openSignIn(page);
    await fillCredentials(page, student.username, 'not-the-password');
    await signInButton(page).click();
    const message = page.getByText('The username or password is incorrect.');
    await expect(message).toBeVisible();
    await page.screenshot({ path: `${screenshots}/wrong-login.png` });
    await expect(page.getByPlaceholder('Portal Username')).toHaveValue(student.username);
    await expect(page.getByPlaceholder('Portal Password')).toHaveValue('not-the-password');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(message).toHaveCount(0);
    await expect(signInButton(page)).toBeEnabled();
  });

  test('empty fields are sent as empty "u" and "p"', async ({ page }) => {
    await openSignIn(page);
    const request = page.waitForRequest(loginPath);
    await signInButton(page).click();
    const body = new URLSearchParams((await request).postData() ?? 'missing');
    expect([...body.entries()]).toEqual([
      ['u', ''],
      ['p', ''],
    ]);
  });

  test('an answer without a token leaves the page as it was, with no message', async ({ page }) => {
    await page.route(loginPath, (route) => route.fulfill({ json: { token: [{ token: '' }] } }));
    await openSignIn(page);
    await fillCredentials(page, student.username, student.password);
    const answered = page.waitForResponse(loginPath);
    await signInButton(page).click();
    await answered;
    await expect(signInButton(page)).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('Portal Username')).toHaveValue(student.username);
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openSignIn(page);
    const password = page.getByPlaceholder('Portal Password');
    await password.fill('secret');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('signed in', () => {
  test('right credentials open the shell and fill the app state', async ({ page }) => {
    await signInAsStudent(page);
    await expect(topPage(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    await page.screenshot({ path: `${screenshots}/home.png` });
    const state = await readAppState(page);
    expect(state.NoMatrik).toBe(String(student.matric));
    expect(state.ugpg).toBe(student.level);
    expect(state.hash).toMatch(/\S/);
    expect(state.timestamp).toMatch(/\S/);
    expect(state.studentinfo).toMatchObject({ info: [{ nama: student.name, nomatrik: student.matric }] });
    expect(state.image).toContain(`kuvid=${student.matric}&`);
    expect(state.image.endsWith(`&timestamp=${encodeURIComponent(String(state.timestamp))}`)).toBe(true);
    expect(state.appconfig).not.toBeNull();
    expect((state.feedbackLabel as string[]).length).toBeGreaterThan(0);
  });

  test('after a reload the student is still signed in, even with the service unreachable', async ({
    page,
  }) => {
    await signInAsStudent(page);
    await page.route('**/Api/**', (route) => route.abort());
    await page.route('**/rest/v1/**', (route) => route.abort());
    await page.reload();
    await expectHome(page);
  });

  test('logout asks first; cancel keeps the session, confirm ends it and forgets the student', async ({
    page,
  }) => {
    await signInAsStudent(page);
    const question = page.getByRole('alertdialog', { name: 'Are you sure want to logout ?' });

    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expectHome(page);

    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/digitalID');
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page.getByText(student.name)).toHaveCount(0);
    const state = await readAppState(page);
    for (const field of ['studentinfo', 'finance', 'feedback', 'schedule'] as const) {
      expect(state[field], field).toBeNull();
    }
    for (const field of ['ugpg', 'image', 'NoMatrik', 'hash', 'timestamp'] as const) {
      expect(state[field], field).toBe('');
    }
    expect(state.appconfig, 'configuration is kept').not.toBeNull();
  });
});
