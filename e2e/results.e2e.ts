/*
 * Drives the Examination Result page in a real browser: a student signs in, opens the page, and
 * the semester drop-down, summary rows, course cards or notices are compared with expected text.
 * Failures and odd answers are produced by intercepting the page's calls, so the server needs no
 * special state for them. An interception or request listener has to be in place before the step
 * that sends its call, which is why some are set before sign-in and others just before the page is
 * opened.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { blockPgText } from '../server/fixtures/config.ts';
import { expect, signInAs, students, test, topPage } from './fixtures';

/**
 * The trailing `*` lets a query string follow. The same constant goes to `route` and `unroute`,
 * because `unroute` removes a handler only when given the pattern it was registered with.
 */
const semesterCalls = '**/Api/Student/sempelajar.ashx*';
const resultCalls = '**/Api/Student/result-2023.ashx*';

/**
 * The heading proves only that the page is open, not that its data has arrived, so callers go on
 * with assertions that retry.
 */
async function openResults(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Results', exact: true }).click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: 'Examination Result' })).toBeVisible();
  return top;
}

/**
 * Returns as soon as the option is clicked, without waiting for the result, so a caller can look
 * at the page while the call is still pending.
 */
async function choose(top: Locator, semester: string): Promise<void> {
  await top.getByRole('combobox', { name: 'Semester' }).click();
  await top.getByRole('option', { name: semester }).click();
}

/**
 * `hasText` matches a substring and ignores case: 'GPA' finds the CGPA row as well. A caller after
 * the plain GPA row therefore takes `.first()`, which relies on that row coming before CGPA.
 */
const summaryRow = (top: Locator, label: string) => top.locator('dl > div').filter({ hasText: label });
const courses = (top: Locator) => top.getByRole('list', { name: 'Courses' }).getByRole('listitem');

/** Holds result answers until released, to see what the page shows meanwhile. */
function holdResults(page: Page): { release: () => Promise<void>; held: () => number } {
  const held: Route[] = [];
  // The handler stores the route without answering it, which leaves the request pending in the
  // page.
  void page.route(resultCalls, (route) => void held.push(route));
  return {
    // A function rather than a number, so that polling reads the current count.
    held: () => held.length,
    release: async () => {
      // `splice(0)` empties the list while handing over its routes, so a second release cannot
      // continue a route twice, which Playwright rejects.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(resultCalls);
    },
  };
}

test.describe('results', () => {
  test('starts on the last semester with its summary and one card per course', async ({ page }) => {
    const sesi: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('result-2023.ashx'))
        sesi.push(new URLSearchParams(request.postData() ?? '').get('sesi')!);
    });
    await signInAs(page, students.ariff);
    const top = await openResults(page);
    await expect(top.getByRole('combobox', { name: 'Semester' })).toHaveText('2025/2026-1');
    await expect(summaryRow(top, 'GPA').first()).toHaveText('GPA3.55');
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.41');
    await expect(summaryRow(top, 'Total Credit This Semester')).toHaveText('Total Credit This Semester17');
    await expect(summaryRow(top, 'Result')).toHaveText('ResultPASS');
    await expect(courses(top)).toHaveCount(5);
    await expect(courses(top).first()).toHaveText('BITP3113Software Requirements EngineeringA');
    // 36 characters: cut to 35 and "…".
    await expect(courses(top).last()).toHaveText('BITM3343Software Project Management Practic…B+');
    await top.screenshot({ path: test.info().outputPath('results.png') });
    // Exactly one entry: opening the page asks for the last semester once and for no other.
    expect(sesi).toEqual(['2025/2026-1']);
  });

  test('a withheld semester shows the service status, and switching keeps the old result until the new one arrives', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    const top = await openResults(page);
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.41');

    const hold = holdResults(page);
    await choose(top, '2024/2025-2');
    // Without this wait the next check could pass before the new call was even sent, and would
    // prove nothing about keeping the old result.
    await expect.poll(hold.held).toBe(1);
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.41');
    await expect(top.getByRole('combobox', { name: 'Semester' })).toHaveText('2024/2025-2');
    await hold.release();
    await expect(top.getByRole('alert')).toHaveText(
      'Results for this semester are withheld: please settle the outstanding fees.',
    );
    await expect(courses(top)).toHaveCount(0);

    await choose(top, '2024/2025-1');
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.38');
    // "Database Design and Implementation" has 34 characters, so the cut at 35 falls just after
    // the following space, which stays in front of "…".
    await expect(courses(top).nth(1)).toContainText('Database Design and Implementation …');
  });

  test('a postgraduate sees the notice from the configuration and no drop-down', async ({ page }) => {
    await signInAs(page, students.rajeswari);
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toHaveText(blockPgText);
    // A count of zero also holds on a page still loading, so the notice is awaited first.
    await expect(top.getByRole('combobox')).toHaveCount(0);
    await top.screenshot({ path: test.info().outputPath('results-pg.png') });
  });

  test('an answer of valid UTF-8 labelled as HTML without a charset is read as UTF-8', async ({ page }) => {
    await page.route(resultCalls, async (route) => {
      // The en dash takes three bytes in UTF-8. Read as a single-byte charset it would turn into
      // three other characters and the card's text would no longer match.
      const body = (await (await route.fetch()).text()).replace(
        'Software Requirements Engineering',
        'Human\u2013Computer Interaction',
      );
      await route.fulfill({ status: 200, contentType: 'text/html', body: Buffer.from(body, 'utf8') });
    });
    await signInAs(page, students.ariff);
    const top = await openResults(page);
    await expect(courses(top).first()).toHaveText('BITP3113Human\u2013Computer InteractionA');
  });

  // Only exactly "UG" sees results; any other level the sign-in names is told the postgraduate notice.
  for (const level of ['Diploma', 'ug', '']) {
    test(`a level of "${level}" sees the notice, not results`, async ({ page }) => {
      await page.route('**/Api/Student/login_id.ashx*', async (route) => {
        // The real sign-in answer is kept, and only `ugpg` in its first token row is replaced.
        const answer = (await (await route.fetch()).json()) as { token: Record<string, unknown>[] };
        await route.fulfill({ json: { ...answer, token: [{ ...answer.token[0], ugpg: level }] } });
      });
      await signInAs(page, students.ariff);
      const top = await openResults(page);
      await expect(top.getByRole('alert')).toHaveText(blockPgText);
      await expect(top.getByRole('combobox')).toHaveCount(0);
    });
  }

  test('a failed semester list is told once, on its error card, and recovers', async ({ page }) => {
    await signInAs(page, students.ariff);
    await page.route(semesterCalls, (route) => route.abort('connectionrefused'));
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toContainText('The semesters could not be loaded.');
    // Searched on the whole page, not just the top one, so a dialog repeating the error anywhere
    // would fail the test.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The interception has to go before Retry is pressed, or the second attempt would fail as
    // well.
    await page.unroute(semesterCalls);
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.41');
  });

  test('a failed result call shows an error card and recovers', async ({ page }) => {
    await signInAs(page, students.ariff);
    await page.route(resultCalls, (route) => route.abort('connectionrefused'));
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toContainText('The result could not be loaded.');
    await page.unroute(resultCalls);
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(summaryRow(top, 'CGPA')).toHaveText('CGPA3.41');
  });

  test('an error status with the service status text still shows that text', async ({ page }) => {
    await signInAs(page, students.ariff);
    // `toHaveText` below compares the full text, so the alert may hold nothing besides the
    // service's own words.
    await page.route(resultCalls, (route) =>
      route.fulfill({ status: 500, json: { Table1: [{ res_status: 'Results are being updated.' }] } }),
    );
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toHaveText('Results are being updated.');
  });

  test('an empty semester list says so and asks for no result', async ({ page }) => {
    let resultRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('result-2023.ashx')) resultRequests += 1;
    });
    await signInAs(page, students.ariff);
    await page.route(semesterCalls, (route) => route.fulfill({ json: { Table1: [] } }));
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toHaveText('No semester to show.');
    // This check does not retry. It counts because the notice is already on screen, so the empty
    // list has been handled.
    expect(resultRequests).toBe(0);
  });

  test('the results-not-open page shows its notice', async ({ page }) => {
    await signInAs(page, students.chloe);
    await page.goto('/resultNotOpen');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: 'Results' })).toBeVisible();
    await expect(top.getByText('Results not open yet.')).toBeVisible();
    await top.screenshot({ path: test.info().outputPath('result-not-open.png') });
  });

  test('a result of an unexpected shape says there is no result to display', async ({ page }) => {
    await signInAs(page, students.ariff);
    // Valid JSON, so parsing succeeds and only the shape is wrong: a string and a number stand in
    // the tables' places.
    await page.route(resultCalls, (route) => route.fulfill({ json: { Table: 'oops', Table1: 5 } }));
    const top = await openResults(page);
    await expect(top.getByRole('alert')).toContainText(
      'The student service sent an answer this app cannot read.',
    );
    await expect(top.getByRole('combobox', { name: 'Semester' })).toBeVisible();
  });
});
