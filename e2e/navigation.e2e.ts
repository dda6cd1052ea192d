/*
 * Opens the app at different addresses and checks both the page shown and the address left in the
 * browser. The signed-out tests cover blocked, open and unknown paths; the signed-in ones cover
 * the browser's back button, the on-page arrow and the tab bar. The signed-in tests begin with a
 * helper that signs in and loads the root again, then share the checks for the sign-in page and
 * the home shell. Address and page are asserted separately because they can part ways: an unknown
 * path keeps its address while the sign-in page shows.
 */
import { type Page } from '@playwright/test';
import { expect, students, submitSignIn, test } from './fixtures.ts';

const student = students.ariff;
const configPath = '/rest/v1/app_config';

const signIn = (page: Page) => submitSignIn(page, student);

/**
 * Matches the whole name, since the default match would also accept a longer button name that
 * contains the label.
 */
function tab(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/** The one sign-in page left once any page replaced by it has faded out. */
async function expectSignInPage(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('Portal Username')).toHaveCount(1);
  // Needs the count above to have settled first: a locator that matches two elements is a
  // strict-mode error here.
  await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);
}

async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.getByText(student.name).filter({ visible: true })).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
}

/** Signs in from the root, then opens the app afresh so that only the restored session's shell is on the stack. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expectHomeShell(page);
  await page.goto('/');
  await expectHomeShell(page);
}

test.describe('signed out', () => {
  test('a blocked route leads to sign-in, and signing in opens the first blocked location', async ({
    page,
  }) => {
    await page.goto('/scanner');
    await expect(page).toHaveURL(/\/login$/);
    await expectSignInPage(page);

    // A second blocked visit inside the same page: the browser goes back to an entry for "/digitalID".
    await page.evaluate(() => {
      // pushState changes the address without raising an event; only the step back fires popstate,
      // so the app meets a single move, from "/login" to "/digitalID".
      history.pushState(null, '', '/digitalID');
      history.pushState(null, '', '/login');
      history.back();
    });
    await expect(page).toHaveURL(/\/login$/);
    await expectSignInPage(page);

    await signIn(page);
    // The first blocked location wins: "/scanner" from the opening visit, not the "/digitalID"
    // tried after it.
    await expect(page).toHaveURL(/\/scanner$/);
    await expect(tab(page, 'Scanner')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Scanner' })).toBeVisible();
  });

  for (const path of ['/digitalID', '/homePage', '/schedule']) {
    test(`${path} shows the sign-in page`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expectSignInPage(page);
    });
  }

  test('open routes show without signing in', async ({ page }) => {
    await page.goto('/communication');
    await expect(page.getByRole('heading', { name: 'Communication' })).toBeVisible();
    await expect(page).toHaveURL(/\/communication$/);
  });

  test('a path that matches no route shows the sign-in page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expectSignInPage(page);
    // Unlike a blocked route, which moves to "/login", an unknown path stays in the address bar.
    await expect(page).toHaveURL(/\/no\/such\/page$/);
  });
});

test.describe('signed in', () => {
  test('a path that matches no route shows the shell', async ({ page }) => {
    await openSignedIn(page);
    await page.goto('/no/such/page');
    await expectHomeShell(page);
  });

  test("the browser's back button returns to the same home page", async ({ page }) => {
    const configCalls: string[] = [];
    // Listens before sign-in, so that the requests of the first loads are counted too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === configPath) configCalls.push(request.url());
    });
    await openSignedIn(page);
    // The baseline is taken only after a first request was seen; one arriving later would look
    // like a reload of the home page.
    await expect.poll(() => configCalls.length).toBeGreaterThan(0);
    const callsBefore = configCalls.length;

    await page.getByRole('button', { name: 'Schedule' }).click();
    await expect(page.getByRole('heading', { name: 'Schedule' })).toBeVisible();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(page.getByText(student.name).filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screenshots/pushed-page.png' });

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectHomeShell(page);
    await expect(page.getByRole('heading', { name: 'Schedule' })).toHaveCount(0);
    // Equal counts mean that the trip to Schedule and back asked for no configuration again, which
    // tells a kept home page from a rebuilt one.
    expect(configCalls.length).toBe(callsBefore);
  });

  test('the back arrow of a pushed page pops it', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Attendance' }).click();
    await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHomeShell(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test('the tabs switch pages without a route', async ({ page }) => {
    await openSignedIn(page);
    await tab(page, 'Digital ID').click();
    await expect(page.getByRole('heading', { name: 'Digital ID' })).toBeVisible();
    await tab(page, 'Access').click();
    await expect(page.getByRole('heading', { name: 'Door Access' })).toBeVisible();
    // Two tab switches later the address is still the root.
    await expect(page).toHaveURL(/\/$/);
    await page.screenshot({ path: 'test-results/screenshots/access-tab.png' });
  });
});
