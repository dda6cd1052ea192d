/*
 * Drives the sign-in journey in a browser: start-up, configuration loading, rejected and failing
 * sign-ins, the signed-in home page, reload and logout. Small helpers do the shared steps of
 * opening the sign-in page, filling its two fields, finding the button and checking the home page.
 * Tests that need a particular answer register a route first, because a route catches only
 * requests sent after it. Where no route stands in, calls go on to the real server, which must
 * know the demo students. What the app has stored is read back with readAppState and compared with
 * the fixture's data.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, signInAs, students, submitSignIn, test, topPage } from './fixtures.ts';
import { readAppState } from './stored_app_state.ts';

/**
 * The successful sign-ins all use this student, and the home page and stored state are compared
 * with its name, matric and level. Another student here has to exist on the server with the same
 * values.
 */
const student = students.ariff;
const configPath = '**/rest/v1/app_config';
/**
 * Playwright matches a glob against the whole URL, so the leading ** takes any origin and the
 * closing * lets a query string follow. configPath has no closing * and would not match a request
 * that carries a query.
 */
const loginPath = '**/Api/Student/login_id.ashx*';
const screenshots = 'test-results/screenshots';
/**
 * Told both for a refused connection and for an answer that does not come within the time limit,
 * so two tests share it.
 */
const unreachable = 'Could not reach the student service. Please try again.';

/**
 * A locator is looked up afresh at each use. It can therefore be made before the button exists,
 * and toHaveCount(0) on it checks that the button is absent.
 */
function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In' });
}

/**
 * Routes and request listeners that should meet the calls of the starting page have to be
 * registered before this runs. It returns once the user name field shows, which says nothing about
 * the configuration having arrived.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
}

/**
 * fill replaces a field's whole text, so a second call overwrites the first, and an empty string
 * clears the field.
 */
async function fillCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Portal Username').fill(username);
  await page.getByPlaceholder('Portal Password').fill(password);
}

async function signInAsStudent(page: Page): Promise<void> {
  await signInAs(page, student);
  await expectHome(page);
}

/** What any sign-in field anywhere in the page holds, covered and leaving pages included. */
function typedCredentials(page: Page): Promise<string[]> {
  // The value property holds what was typed, which the value attribute would not show. Empty
  // fields are dropped, so an empty array means that no input in the document holds text. This is
  // one snapshot without retries, so callers wait for the home page first.
  return page.evaluate(() =>
    [...document.querySelectorAll('input')].map((input) => input.value).filter((value) => value !== ''),
  );
}

/**
 * The lookups stay within the top page, so a covered page cannot satisfy them. The number is
 * matched exactly, because a longer text that merely contains its digits must not count.
 * toBeVisible also fails when a locator finds several elements, so each text may appear there only
 * once.
 */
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
    // The fake clock has to be in place before goto, or the page would set its timers on the real
    // one. It keeps running after install and can only jump forward, so the pause is set a minute
    // ahead of the start.
    await page.clock.install({ time: start });
    // Time stands still from here on, so only runFor moves the start-up timer.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/');
    const splash = page.locator('img[src*="SplashKUVStudent"]');
    await expect(splash).toBeVisible();
    // The two steps bracket the one second. At 900 ms the image still shows and the field is
    // hidden; at 900 + 200 = 1,100 ms the field must be visible.
    await page.clock.runFor(900);
    await expect(splash).toBeVisible();
    // The page may already be built behind the image, but nothing of it shows.
    await expect(page.getByPlaceholder('Portal Username')).toBeHidden();
    await page.clock.runFor(200);
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page.getByPlaceholder('Portal Password')).toHaveAttribute('type', 'password');
    await expect(signInButton(page)).toBeVisible();
    await page.screenshot({ path: `${screenshots}/sign-in.png` });
  });

  test("when the app's code cannot be fetched the student is told, and Retry starts the app", async ({
    page,
  }) => {
    // The * stands for the changing part of the file name, so the test does not depend on one
    // build. Aborting the request gives the page a network failure, not an error status.
    await page.route('**/assets/start_app-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toHaveText(/The app could not be started\. Please check your connection/);
    // toHaveCount(0) asks for the image to be out of the document, not just hidden.
    await expect(page.locator('img.ff-splash')).toHaveCount(0);

    // The route has to go before Retry is pressed, or the second attempt would be aborted like the
    // first.
    await page.unroute('**/assets/start_app-*.js');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
  });

  test('while the configuration is pending the button is there and signs in', async ({ page }) => {
    // The Promise constructor runs its function at once, so release is the real resolver before
    // any request can arrive. The empty function only gives the variable a value to start with.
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
    // Shows that the configuration call really was held while the home page opened. If the pattern
    // matched nothing, the steps above could pass without testing a pending configuration.
    expect(waiting.length).toBeGreaterThan(0);
    // Comes last on purpose: released earlier, the configuration would no longer be pending during
    // the sign-in.
    release();
  });

  test('an empty configuration keeps the button, says the configuration is missing, and signs in', async ({
    page,
  }) => {
    // This is a successful answer with no rows, which the app must tell apart from a failed call:
    // the button stays, whereas the failure case below replaces it with Retry.
    await page.route(configPath, (route) => route.fulfill({ json: [] }));
    await page.goto('/');
    const missing = 'The app configuration is missing; some pages may be empty.';
    // The ^ pins the sentence to the start of the alert and leaves room for more text after it.
    await expect(page.getByRole('alert')).toHaveText(new RegExp(`^${missing}`));
    await expect(page.getByText(/student service/)).toHaveCount(0);
    await page.screenshot({ path: `${screenshots}/sign-in-config-empty.png` });
    await fillCredentials(page, student.username, student.password);
    await signInButton(page).click();
    await expectHome(page);
    // The home page says the same and keeps its whole menu.
    const home = topPage(page);
    await expect(home.getByRole('alert')).toContainText(missing);
    await expect(home.getByText(/student service/)).toHaveCount(0);
    // The count is that of the full menu, so a menu entry added or removed changes this number
    // too.
    await expect(home.getByRole('navigation', { name: 'Menu' }).getByRole('button')).toHaveCount(7);
  });

  test('a configuration failure offers Retry instead of the button, and Retry recovers', async ({ page }) => {
    // The handler reads this at each request, so setting it to false later switches the answer
    // without registering a new route.
    let failing = true;
    await page.route(configPath, (route) =>
      failing ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByPlaceholder('Portal Password')).toBeVisible();
    await expect(page.getByText('Could not load the app configuration.')).toBeVisible();
    // A count of zero would also pass on a page that has not been drawn yet. The two checks before
    // it make sure the failure is already showing.
    await expect(signInButton(page)).toHaveCount(0);
    await page.screenshot({ path: `${screenshots}/sign-in-config-failed.png` });
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByText('Could not load the app configuration.')).toHaveCount(0);
    await fillCredentials(page, student.username, student.password);
    await signInButton(page).click();
    await expectHome(page);
  });
});

test('the loading page stores the service configuration, then opens the sign-in page', async ({ page }) => {
  // Held, so the sign-in page's own configuration call does not replace what the loading page stored.
  await page.route(configPath, () => {});
  await page.goto('/publicLoading');
  await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Nothing on the page tells when the state has been written, so it is read again until it has
  // this shape. An empty Table1 array passes too.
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
    // A plain click would aim at the barrier's centre. Playwright waits until the barrier itself
    // would receive the click, so the spot, 20 px in from its top left corner, has to be one the
    // sheet does not cover.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(message).toHaveCount(0);
    await expect(signInButton(page)).toBeEnabled();
  });

  test('the first tap after the sheet reaches the field under it', async ({ page }) => {
    await openSignIn(page);
    await fillCredentials(page, student.username, 'not-the-password');
    await signInButton(page).click();
    // While the sheet shows, the button's progress has ended.
    await expect(page.getByText('The username or password is incorrect.')).toBeVisible();
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
    const password = page.getByPlaceholder('Portal Password');
    // The click below uses raw coordinates because password.click() would wait for the field to be
    // uncovered. That one click must both close the sheet and focus the field. boundingBox gives
    // null for an element that is not visible, hence the assertion.
    const box = (await password.boundingBox())!;
    // A finger on the field, where the see-through barrier lies over it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toHaveCount(0);
    await expect(password).toBeFocused();
    // The click leaves the caret wherever it fell in the text. End moves it behind the last
    // character, so the typed mark is appended and not put in the middle.
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await expect(password).toHaveValue('not-the-password!');
  });

  // In the cases below 500, 502 and 503 lead to this text, while 401, 403 and 404 lead to the
  // refusal. A message in the body of a 502 or 404 is not shown; one in a 429 is.
  const notAnswering = 'The student service is not answering right now. Please try again in a moment.';
  const refused = 'The student service refused the sign-in. Please try again later.';
  // Each entry holds the test's name, the handler that answers the sign-in call, and the text the
  // sheet must show.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    ['no connection', (route) => route.abort('connectionrefused'), unreachable],
    [
      'a server error page',
      (route) => route.fulfill({ status: 500, body: '<h1>Server Error</h1>' }),
      notAnswering,
    ],
    [
      'a server error that carries a token',
      async (route) => {
        // The real sign-in is carried out and its answer passed on with only the status changed.
        // The body is one that would normally sign the student in, so this checks that the status
        // is looked at before the body.
        const response = await route.fetch();
        await route.fulfill({ response, status: 500 });
      },
      notAnswering,
    ],
  ];
  for (const [name, answer, told] of failures) {
    test(`${name} says so, and signs nobody in`, async ({ page }) => {
      await page.route(loginPath, answer);
      await openSignIn(page);
      await fillCredentials(page, student.username, student.password);
      await signInButton(page).click();
      // A plain string has to match the dialog's whole text, so nothing else may stand in the
      // sheet beside the message.
      await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toHaveText(told);
      await expect(page.getByText('The username or password is incorrect.')).toHaveCount(0);
      await expect(page.getByPlaceholder('Portal Password')).toHaveValue(student.password);
      await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
      await expect(page.getByText(told)).toHaveCount(0);
      await expect(signInButton(page)).toBeEnabled();
      // A fresh start of the app shows whether anything was stored by the failed attempt: it must
      // come up with the sign-in page and without the student's name.
      await page.reload();
      await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
      await expect(page.getByText(student.name)).toHaveCount(0);
    });
  }

  // The first call fixes the answer and returns the handler that Playwright later calls with the
  // route. Spreading an undefined message adds nothing, so error(503) sends only the error field,
  // while error(404, 'Nothing is at this address.') sends both fields.
  const error = (status: number, message?: string, headers?: Record<string, string>) => (route: Route) =>
    route.fulfill({ status, headers, json: { error: 'some_code', ...(message && { message }) } });
  // For 429 the service's own words win over the header. Without them the wait is worked out from
  // Retry-After, which is in seconds: 600 / 60 gives the 10 minutes told.
  const statuses: [string, (route: Route) => Promise<void>, string][] = [
    ['502 from the server in front', error(502, 'The student service could not be reached.'), notAnswering],
    [
      '503 as plain text',
      (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
      notAnswering,
    ],
    ['401 without a sign-in answer', error(401, 'Unauthorised'), refused],
    ['403 as an HTML page', (route) => route.fulfill({ status: 403, body: '<h1>Forbidden</h1>' }), refused],
    ['404', error(404, 'Nothing is at this address.'), refused],
    [
      "429 with the service's own words",
      error(429, 'Too many failed sign-ins. Try again in 11 seconds.', { 'Retry-After': '11' }),
      'Too many failed sign-ins. Try again in 11 seconds.',
    ],
    [
      '429 without words, with Retry-After',
      error(429, undefined, { 'Retry-After': '600' }),
      'Too many attempts. Try again in 10 minutes.',
    ],
  ];
  test('each failing status is told as what it is, and the fields keep their text', async ({ page }) => {
    await openSignIn(page);
    await fillCredentials(page, student.username, student.password);
    const sheet = page.getByRole('dialog', { name: 'Sign-in failed' });
    for (const [name, answer, told] of statuses) {
      // Removes the handler of the round before, so each round has just one. In the first round
      // none is registered and this does nothing.
      await page.unroute(loginPath);
      await page.route(loginPath, answer);
      await signInButton(page).click();
      // The name is the assertion's message, so a failure inside the loop tells which status it
      // was.
      await expect(sheet, name).toHaveText(told);
      await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
      // The sheet has to be gone before the next round, or its barrier would still lie over the
      // button and the old text could be taken for the new one.
      await expect(sheet).toHaveCount(0);
      await expect(page.getByPlaceholder('Portal Password')).toHaveValue(student.password);
    }
  });

  test("the service's own throttle: after ten wrong passwords its words are shown", async ({ page }) => {
    // A name of this run alone, so no other journey meets its wait.
    const username = `throttled.${Date.now()}`;
    // These ten tries go straight to the service without the form, and page.route does not touch
    // them. Each is awaited, so all ten are answered before the eleventh is sent from the page.
    for (let attempt = 0; attempt < 10; attempt += 1)
      await page.request.post('/Api/Student/login_id.ashx', { form: { u: username, p: 'wrong' } });
    await openSignIn(page);
    await fillCredentials(page, username, 'wrong');
    await page.getByPlaceholder('Portal Password').press('Enter');
    // The remaining wait depends on the moment of the request, so any number is accepted, with
    // "second" as well as "seconds".
    await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toHaveText(
      /^Too many failed sign-ins\. Try again in \d+ seconds?\.$/,
    );
  });

  test.describe('in Malay', () => {
    // Applies to this group alone. The helpers above look for English labels, so the test inside
    // finds its fields and button by their Malay names.
    test.use({ locale: 'ms-MY' });
    test('a throttled and a failing service are told in Malay', async ({ page }) => {
      await page.goto('/');
      await page.getByPlaceholder('Nama Pengguna Portal').fill(student.username);
      await page.getByPlaceholder('Kata Laluan Portal').fill(student.password);
      const sheet = page.getByRole('dialog', { name: 'Log masuk gagal' });
      // as const keeps each entry a pair of handler and text; without it the two would merge into
      // one union type. The wait is told in whole minutes: 90 / 60 = 1.5 is told as 2.
      for (const [answer, told] of [
        [
          error(429, undefined, { 'Retry-After': '90' }),
          'Terlalu banyak percubaan. Sila cuba lagi dalam 2 minit.',
        ],
        [error(503), 'Perkhidmatan pelajar tidak menjawab buat masa ini. Sila cuba lagi sebentar lagi.'],
        [error(401), 'Perkhidmatan pelajar menolak log masuk anda. Sila cuba lagi kemudian.'],
      ] as const) {
        await page.unroute(loginPath);
        await page.route(loginPath, answer);
        await page.getByRole('button', { name: 'Log Masuk' }).click();
        await expect(sheet).toHaveText(told);
        await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
        await expect(sheet).toHaveCount(0);
      }
    });
  });

  test('an answer that never comes ends with the message when the time limit runs out', async ({ page }) => {
    await page.clock.install();
    // A handler that neither answers nor continues leaves the request pending, so only the app's
    // own time limit can end it.
    await page.route(loginPath, () => {});
    await page.goto('/');
    await page.clock.runFor(1_100);
    await fillCredentials(page, student.username, student.password);
    // The wait starts before the click so that the request cannot slip past, and it is awaited
    // before the clock moves, so the time limit is already running.
    const sent = page.waitForRequest(loginPath);
    await signInButton(page).click();
    await sent;
    // No message may show after 19,000 ms, and it must be there after 19,000 + 1,100 = 20,100 ms.
    // The clock is not paused, so real time spent in between counts as well.
    await page.clock.runFor(19_000);
    await expect(page.getByText(unreachable)).toHaveCount(0);
    await page.clock.runFor(1_100);
    await expect(page.getByText(unreachable)).toBeVisible();
    await page.screenshot({ path: `${screenshots}/sign-in-unreachable.png` });
  });

  for (const [name, username, password] of [
    ['both fields empty', '', ''],
    ['no password', student.username, ''],
    ['a user name of blanks', '   ', student.password],
  ] as const) {
    test(`${name}: says what is missing beside the fields and sends nothing`, async ({ page }) => {
      const calls: string[] = [];
      // Registered before the page opens, so a sign-in call at any point of the test is recorded.
      page.on('request', (request) => {
        if (request.url().includes('/Api/Student/login_id.ashx')) calls.push(request.url());
      });
      await openSignIn(page);
      await fillCredentials(page, username, password);
      await signInButton(page).click();
      const missing = page.getByRole('alert').filter({ hasText: 'Enter your username and password.' });
      await expect(missing).toBeVisible();
      await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The empty field gets the cursor, ready for typing.
      const empty = username.trim() === '' ? 'Portal Username' : 'Portal Password';
      // With both fields empty the user name comes first. Three blanks trim to an empty string and
      // count as empty too, so only the case without a password expects the password field.
      await expect(page.getByPlaceholder(empty)).toBeFocused();
      await fillCredentials(page, student.username, student.password);
      await expect(missing).toHaveCount(0);
      expect(calls).toEqual([]);
    });
  }

  test('an answer without a token says the answer cannot be read and keeps what was typed', async ({
    page,
  }) => {
    // fulfill answers with status 200 unless told otherwise, so it is the body alone that makes
    // this answer unusable.
    await page.route(loginPath, (route) => route.fulfill({ json: { token: [{ token: '' }] } }));
    await openSignIn(page);
    await fillCredentials(page, student.username, student.password);
    const answered = page.waitForResponse(loginPath);
    await signInButton(page).click();
    await answered;
    await expect(page.getByRole('dialog')).toContainText(
      'The student service sent an answer this app cannot read.',
    );
    await expect(signInButton(page)).toBeEnabled();
    await expect(page.getByPlaceholder('Portal Username')).toHaveValue(student.username);
  });

  for (const field of ['Portal Username', 'Portal Password']) {
    test(`Enter in the ${field} field signs in, with the button's progress meanwhile`, async ({ page }) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let calls = 0;
      // The call is counted before it is held, so a second request would show in the count even
      // while the first one waits.
      await page.route(loginPath, async (route) => {
        calls += 1;
        await held;
        await route.continue();
      });
      await openSignIn(page);
      await fillCredentials(page, student.username, student.password);
      await page.getByPlaceholder(field).press('Enter');
      // Waiting for the busy state makes sure the first sign-in is under way before Enter is
      // pressed again.
      await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
      // A second Enter while the first sign-in runs sends nothing more.
      await page.getByPlaceholder(field).press('Enter');
      release();
      await expectHome(page);
      expect(calls).toBe(1);
    });
  }

  test('Enter with a field empty says what is missing, sends nothing, and moves to the empty field', async ({
    page,
  }) => {
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Api/Student/login_id.ashx')) calls.push(request.url());
    });
    await openSignIn(page);
    await page.getByPlaceholder('Portal Username').fill(student.username);
    await page.getByPlaceholder('Portal Username').press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Enter your username and password.' }),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Portal Password')).toBeFocused();
    // The keyboard types into whatever has the focus, so this works only if the app itself moved
    // the cursor to the password field.
    await page.keyboard.type(student.password);
    await page.keyboard.press('Enter');
    await expectHome(page);
    // The first Enter sent nothing, so the one recorded call belongs to the second.
    expect(calls).toHaveLength(1);
  });

  test('the show-password button is reached with Tab and says what a press does', async ({ page }) => {
    await openSignIn(page);
    const password = page.getByPlaceholder('Portal Password');
    await password.fill('secret');
    await password.focus();
    await page.keyboard.press('Tab');
    const eye = page.getByRole('button', { name: 'Show password' });
    await expect(eye).toBeFocused();
    await page.keyboard.press('Space');
    await expect(password).toHaveAttribute('type', 'text');
    // The button's name changes with its state, so the eye locator, which looks for "Show
    // password", no longer finds it. The focus must stay on the same button all the same.
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(password).toHaveAttribute('type', 'password');
    // The next stop is the button that signs in.
    await page.keyboard.press('Tab');
    await expect(signInButton(page)).toBeFocused();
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
    // complete is also true for an image that failed to load, so this waits for loading to end,
    // ahead of the screenshot, and does not prove that each picture arrived.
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
    // The & right after the number keeps a longer number that starts with the same digits from
    // passing. The timestamp is compared in its encoded form, as in an address, where a colon for
    // example becomes %3A.
    expect(state.image).toContain(`kuvid=${student.matric}&`);
    expect(state.image.endsWith(`&timestamp=${encodeURIComponent(String(state.timestamp))}`)).toBe(true);
    expect(state.appconfig).not.toBeNull();
    expect((state.feedbackLabel as string[]).length).toBeGreaterThan(0);
  });

  test('no typed credentials stay behind the shell, and Back from it never shows a filled sign-in form', async ({
    page,
  }) => {
    await signInAsStudent(page);
    expect(await typedCredentials(page)).toEqual([]);

    // Signed out and in again: the sign-in page was pushed over the old shell.
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await submitSignIn(page, student);
    await expectHome(page);
    expect(await typedCredentials(page)).toEqual([]);

    // Back leads past the second sign-in to what lies under it, which must be a page with the
    // student's name and no password field.
    await page.goBack();
    await expect(topPage(page).getByText(student.name)).toBeVisible();
    await expect(topPage(page).getByPlaceholder('Portal Password')).toHaveCount(0);
    expect(await typedCredentials(page)).toEqual([]);
  });

  test('after a reload the student is still signed in, even with the service unreachable', async ({
    page,
  }) => {
    await signInAsStudent(page);
    // Both service paths are cut only after the sign-in, while the app's own files still load. The
    // home page after the reload can therefore come only from what the browser has kept.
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

    // Opening a student's page by its address starts the app anew, so this shows that the stored
    // session is gone and not just the screen.
    await page.goto('/digitalID');
    await expect(page.getByPlaceholder('Portal Username')).toBeVisible();
    await expect(page.getByText(student.name)).toHaveCount(0);
    const state = await readAppState(page);
    // The cleared state has two forms: these fields go back to null, and the text fields below go
    // back to an empty string.
    for (const field of ['studentinfo', 'finance', 'feedback', 'schedule'] as const) {
      expect(state[field], field).toBeNull();
    }
    for (const field of ['ugpg', 'image', 'NoMatrik', 'hash', 'timestamp'] as const) {
      expect(state[field], field).toBe('');
    }
    expect(state.appconfig, 'configuration is kept').not.toBeNull();
  });
});

// A reload right after the shell opened once lost the student's name; run it many times.
test.describe('a reload at once after signing in', () => {
  // Each run is a test of its own with a fresh browser context, so no run starts with a session
  // left by the one before.
  for (let run = 1; run <= 12; run += 1) {
    test(`keeps the student (run ${run})`, async ({ page }) => {
      await openSignIn(page);
      await submitSignIn(page, student);
      // Waits for the name alone, not for the whole home page, so that the reload comes as soon as
      // possible after the shell opens.
      await expect(topPage(page).getByText(student.name)).toBeVisible();
      await page.reload();
      await expectHome(page);
    });
  }
});
