/*
 * Drives the finance and profile pages in a browser, signed in as demo students, and compares the
 * figures and row texts on screen with fixed expectations. Failures and odd answers come from
 * Playwright routes laid over the account and login calls, so the order matters: a route has to be
 * in place before the step that sends its request, and be lifted before a step that needs the real
 * answer. The offline tests share one helper that loads a balance, cuts the statement call and
 * reloads.
 */
import { demoStudents } from '../server/fixtures/students.ts';
import type { Page } from '@playwright/test';
import { expect, openSignedIn, students, submitSignIn, test, topPage } from './fixtures.ts';

/**
 * Both paths go into globs as `**path*`: the leading stars cover the host, the trailing one a
 * query string.
 */
const accountPath = '/Api/Student/student_account.ashx';
const loginPath = '/Api/Student/login_id.ashx';

test.describe('finance page', () => {
  // Keyed by user name and compared as drawn, so "1,234.5" has its thousands comma and no padded
  // second decimal. A student added to the fixtures needs an entry here, because the loop below
  // looks up each one.
  const balances: Record<string, string> = {
    'ariff.zulkifli': '-96.5',
    'chloe.tan': '1,234.5',
    'rajeswari.s': '-2,150',
    'nur aina': '0.3',
    'farah.hassan': '-410',
    'daniel.wong': '0',
  };
  for (const student of demoStudents) {
    test(`${student.username} sees the balance ${balances[student.username]}`, async ({ page }) => {
      const finance = await openSignedIn(page, '/finance', student);
      await expect(finance.getByRole('heading', { name: 'Financial' })).toBeVisible();
      const block = finance.getByRole('region', { name: 'Current balance' });
      await expect(block.getByText('CURRENT BALANCE', { exact: true })).toBeVisible();
      // Without `exact`, Playwright matches substrings in either case, and "rm" inside another
      // word would count too.
      await expect(block.getByText('RM', { exact: true })).toBeVisible();
      await expect(finance.getByTestId('finance-balance')).toHaveText(balances[student.username]);
    });
  }

  test('a failure shows the error card, and Retry shows the balance', async ({ page }) => {
    // Set before signing in, so the page's first statement call already gets the 500.
    await page.route(`**${accountPath}*`, (route) => route.fulfill({ status: 500, json: {} }));
    const finance = await openSignedIn(page, '/finance', students.ariff);
    await expect(finance.getByRole('alert')).toContainText('Your account statement could not be loaded.');
    await expect(finance.getByTestId('progress')).toHaveCount(0);
    // The route has to go before the tap, or Retry would get the same 500 again. Removal goes by
    // the same glob string.
    await page.unroute(`**${accountPath}*`);
    await finance.getByRole('button', { name: 'Retry' }).click();
    await expect(finance.getByTestId('finance-balance')).toHaveText('-96.5');
  });

  /**
   * Chloe's balance saved, then the page reloaded with its statement call failing as if offline. The page itself is
   * served, so nothing hangs on whether the service worker controls it yet.
   */
  async function reloadWithoutStatement(page: Page) {
    const finance = await openSignedIn(page, '/finance', students.chloe);
    // The balance must be on screen before the calls are cut; otherwise the first load would fail
    // too and leave nothing saved to show.
    await expect(finance.getByTestId('finance-balance')).toHaveText('1,234.5');
    await page.route(`**${accountPath}*`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const again = topPage(page);
    return { again, notice: again.getByRole('status').filter({ hasText: 'Offline — showing saved data' }) };
  }

  test('offline, the saved balance stays under the offline notice and its Retry', async ({ page }) => {
    const { again, notice } = await reloadWithoutStatement(page);
    await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(again.getByTestId('finance-balance')).toHaveText('1,234.5');
    await page.screenshot({ path: test.info().outputPath('finance-offline.png') });
  });

  test('back online, the offline notice goes by itself after one new request', async ({ page, context }) => {
    const { again, notice } = await reloadWithoutStatement(page);
    // The notice proves the reload's statement call has already failed, so that request stays out
    // of the count below.
    await expect(notice).toBeVisible();
    // Then the browser goes offline, and comes back.
    await context.setOffline(true);
    // Swapped while the browser is offline, so no request can slip through to the real server
    // between the two routes.
    await page.unroute(`**${accountPath}*`);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(accountPath)) asked.push(request.url());
    });
    // The statement changed meanwhile: the new balance shows without a tap on Retry.
    await page.route(`**${accountPath}*`, (route) =>
      route.fulfill({ json: { Table: [{ caj: { h1: 50 } }, { bayaran: [{ h2: 20 }] }] } }),
    );
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    // The new answer holds 50 under h1 and 20 under h2: 20 - 50 = -30, which cannot be mistaken
    // for the saved 1,234.5.
    await expect(again.getByTestId('finance-balance')).toHaveText('-30');
    // Counted once the new balance is drawn, so a repeated request sent up to then fails the test.
    expect(asked).toHaveLength(1);
  });
});

test.describe('profile page', () => {
  const rows = (page: import('@playwright/test').Page) =>
    topPage(page).getByRole('region', { name: 'Student profile' });

  test('the passport-only student shows ".." for IC No./Passport; the back arrow pushes the home page', async ({
    page,
  }) => {
    const student = students.rajeswari;
    await openSignedIn(page, '/newProfile', student);
    const card = rows(page);
    await expect(card.getByText(student.name, { exact: true })).toBeVisible();
    // A row's value is the element right after its label, so the step to the next sibling ties the
    // text to this row.
    await expect(card.getByText('IC No./Passport').locator('xpath=following-sibling::*[1]')).toHaveText('..');
    await expect(
      card.getByText('Dormex', { exact: true }).locator('xpath=following-sibling::*[1]'),
    ).toHaveText('...');
    // An absence check passes at once on a card not yet drawn, so it comes after the name and the
    // rows have been seen.
    await expect(card.getByText(student.profile.passport)).toHaveCount(0);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByText(student.name)).toBeVisible();
    await expect(page).toHaveURL(/\/homePage$/);
    // Going back in history lands on the profile again, which holds only if the arrow added an
    // entry for the home page.
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  test('a record with every field empty shows each row fallback', async ({ page }) => {
    // The sign-in answer carries the student's record, so it is altered on its way in: the real
    // server is asked, then its reply is rewritten.
    await page.route(`**${loginPath}*`, async (route) => {
      const answer = (await (await route.fetch()).json()) as { info: Record<string, unknown>[] };
      const blank = Object.fromEntries(Object.keys(answer.info[0]).map((key) => [key, '']));
      // Later keys win in a spread: every field becomes '' and then `nomatrik` gets its real value
      // back. The rest of the answer stays as it came.
      await route.fulfill({ json: { ...answer, info: [{ ...blank, nomatrik: answer.info[0].nomatrik }] } });
    });
    const student = students.ariff;
    // The shared sign-in helper waits for the student's name, which is blank here, so this test
    // signs in by steps and waits for the matric number instead.
    await page.goto('/');
    await submitSignIn(page, student);
    await expect(page).toHaveURL(/\/(homePage)?$/);
    await expect(topPage(page).getByText(String(student.matric))).toBeVisible();
    await page.goto('/newProfile');
    const labels = [
      'IC No./Passport',
      'Status',
      'Dormex',
      'Programme',
      'School',
      'Intake Session',
      'Current Session',
    ];
    for (const label of labels) {
      const value = rows(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
      // The label doubles as the assertion message, so a failure tells which row was wrong.
      await expect(value, label).toHaveText(label === 'IC No./Passport' ? '..' : '...');
    }
  });
});
