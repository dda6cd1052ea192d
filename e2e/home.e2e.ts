/*
 * Drives the home page in a browser: its menu, the configuration call behind the menu, awkward
 * names and Logout. Configuration failures come from routes that read a `failing.on` flag on each
 * request, so a test can flip it while the page is open and press Retry against both a broken and
 * a working service. Names are staged by rewriting the sign-in answer. The tests all sign in as
 * the same student, so routes and listeners that concern the sign-in must be set up before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAs, students, submitSignIn, topPage } from './fixtures.ts';

const student = students.ariff;
const configPath = '/rest/v1/app_config';
const loginPath = '**/Api/Student/login_id.ashx*';

/** Screenshots wait until the sign-in page has faded out. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.ff-page[aria-hidden]')).toHaveCount(0);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/**
 * Returns a getter, not a number, because the count keeps growing as the page works. Attach it
 * before the first navigation, or earlier calls are missed. Comparing the pathname alone ignores
 * host and query string.
 */
function countConfigCalls(page: Page): () => number {
  let calls = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === configPath) calls += 1;
  });
  return () => calls;
}

/** Configuration calls answer 503 while `failing.on` is set. */
async function failConfig(page: Page) {
  // An object and not a plain boolean: the route handler and the calling test hold the same one,
  // so setting `on` to false changes the next answer without a new route.
  const failing = { on: true };
  await page.route(`**${configPath}`, (route) =>
    failing.on ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue(),
  );
  return failing;
}

test.describe('home menu', () => {
  // Button label, path and page heading. They can differ: "Results" opens /results2 under the
  // heading "Examination Result".
  const entries = [
    ['Schedule', '/schedule', 'Schedule'],
    ['Results', '/results2', 'Examination Result'],
    ['Feedback', '/feedback', 'Feedback'],
    ['Communication', '/communication', 'Communication'],
    ['Attendance', '/attendance', 'Attendance'],
    ['myKUV Sticker', '/vehicleSticker', 'myKUV Sticker'],
  ] as const;

  test('every entry opens its page on top of the home page, and Back returns to it', async ({ page }) => {
    await signInAs(page);
    for (const [label, path, title] of entries) {
      await topPage(page).getByRole('button', { name: label, exact: true }).click();
      await expect(page, label).toHaveURL(new RegExp(`${path}$`));
      await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      // The next round clicks a menu button, so the home page must be on top again first.
      await expect(topPage(page).getByText(student.name)).toBeVisible();
    }
  });

  test('a configuration failure shows Retry over the menu of the stored configuration, and recovers', async ({
    page,
  }) => {
    await signInAs(page);
    // Starts failing only after the sign-in, whose own configuration call had to succeed for a
    // configuration to be stored.
    const failing = await failConfig(page);
    await page.reload();
    const top = topPage(page);
    await expect(top.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(top.getByText(String(student.matric), { exact: true })).toBeVisible();
    await expect(top.getByText('Could not load the app configuration.')).toBeVisible();
    // The configuration stored by the sign-in keeps every entry usable.
    await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
    await screenshot(page, 'home-config-failed');

    // The flag is still on, so this Retry gets another 503 and the message must remain.
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(top.getByText('Could not load the app configuration.')).toBeVisible();
    failing.on = false;
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(top.getByText('Could not load the app configuration.')).toHaveCount(0);
    await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
  });

  test('with no configuration ever loaded, a failure leaves Logout reachable, and Retry brings the menu', async ({
    page,
  }) => {
    // The sign-in page's call never answers (so "Sign In" stays); the home page's call fails.
    let calls = 0;
    const failing = { on: true };
    await page.route(`**${configPath}`, (route) => {
      calls += 1;
      // Returning without fulfilling or continuing leaves the request pending. From the second
      // call on, the flag decides between a 503 and the real service.
      if (calls === 1) return;
      return failing.on ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue();
    });
    await page.goto('/');
    await submitSignIn(page);
    const top = topPage(page);
    await expect(top.getByText(student.name)).toBeVisible();
    await expect(top.getByText('Could not load the app configuration.')).toBeVisible();
    // Nothing was ever stored in this test, so unlike in the one above there are no entries to
    // fall back on.
    await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toHaveCount(0);
    await expect(top.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    await screenshot(page, 'home-config-failed-logout-only');

    failing.on = false;
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(top.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
    await expect(top.getByText('Could not load the app configuration.')).toHaveCount(0);

    // Logout still works from where it stayed.
    await top.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
  });

  test('coming back to the home tab runs the configuration call again', async ({ page }) => {
    const calls = countConfigCalls(page);
    await signInAs(page);
    await page.goto('/');
    const top = topPage(page);
    await expect(top.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expect.poll(calls).toBeGreaterThan(0);
    // The sign-in and the page load have already made calls, so the check is relative: with 2
    // calls before, coming back must give exactly 3.
    const before = calls();
    await top.getByRole('button', { name: 'Access', exact: true }).click();
    // Makes sure the home tab has really been left; otherwise the click on Home might not count as
    // coming back.
    await expect(top.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
    await top.getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(calls).toBe(before + 1);
    await expect(top.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  });
});

test.describe('names as the service sends them', () => {
  /** Signs in with the answer's name replaced. */
  async function signInNamed(page: Page, name: string): Promise<void> {
    // Lets the real service answer and changes the name alone; passing `response` along keeps the
    // status and headers.
    await page.route(loginPath, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { info: { nama: string }[] };
      body.info[0].nama = name;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    await submitSignIn(page);
    // Waits for the matric number because the greeting no longer holds the student's own name.
    await expect(topPage(page).getByText(String(student.matric), { exact: true })).toBeVisible();
  }

  test('a 2,000-character word stays inside the screen', async ({ page }) => {
    await signInNamed(page, 'A'.repeat(2000));
    const name = topPage(page).locator('bdi').first();
    const box = await name.boundingBox();
    // boundingBox gives null for an element that isn't visible; ruling that out first is what
    // allows the `!` below.
    expect(box).not.toBeNull();
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    // The box covers just the name; this catches anything else that makes the document wider than
    // the 390-pixel screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // The menu below is still there, not pushed off by the name.
    await expect(topPage(page).getByRole('button', { name: 'Logout', exact: true })).toBeInViewport();
    await screenshot(page, 'home-long-name');
  });

  test('a right-to-left override in a name does not flip the text after it', async ({ page }) => {
    // An unclosed override: without isolation it would run on into whatever follows the name.
    await signInNamed(page, 'Ali \u202Ebin Abu');
    // The greeting ends its line with the name; text placed after it on the same line must read as written.
    const line = topPage(page)
      .locator('p', { has: page.locator('bdi') })
      .first();
    // Adds the text "tail" at the end of the line and measures where each of its letters is drawn,
    // one single-character range at a time. Read left to right, the positions rise, as in 100,
    // 106, 113, 116; under a leaked override they would fall.
    const letters = await line.evaluate((p) => {
      const tail = document.createTextNode('tail');
      p.append(tail);
      return [0, 1, 2, 3].map((i) => {
        const letter = document.createRange();
        letter.setStart(tail, i);
        letter.setEnd(tail, i + 1);
        return letter.getBoundingClientRect().x;
      });
    });
    // Sorts a copy, since sort works in place: without the spread both sides would be the same
    // array and the check could not fail.
    expect(letters).toEqual([...letters].sort((a, b) => a - b));
  });
});

test('Logout ends the session at the service: the old token is refused afterwards', async ({
  page,
  request,
}) => {
  // Starts listening before the sign-in and is awaited after it, as an answer that came earlier
  // would be missed. The wait for the logout request below follows the same order.
  const signInAnswer = page.waitForResponse((response) => response.url().includes('login_id.ashx'));
  await signInAs(page);
  const token = ((await (await signInAnswer).json()) as { token: { token: string }[] }).token[0].token;
  const schedule = () =>
    request
      .post('/Api/Student/ug_schedule.ashx?format=json', { form: { token } })
      .then((answer) => answer.status());
  // The token must work first, or the 401 at the end would prove nothing.
  expect(await schedule()).toBe(200);
  const signOut = page.waitForRequest((sent) => sent.url().endsWith('/Api/Student/logout.ashx'));
  await topPage(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
  // The body is the token and nothing else, form-encoded: a token "a+b=" would be sent as
  // "a%2Bb%3D".
  expect((await signOut).postData()).toBe(`token=${encodeURIComponent(token)}`);
  // Polled because the sign-in page may appear before the service has finished ending the session.
  await expect.poll(schedule).toBe(401);
});
