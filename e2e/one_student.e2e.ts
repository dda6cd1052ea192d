import type { Page, Request } from '@playwright/test';
import { expect, signInAs, students, submitSignIn, test, topPage } from './fixtures.ts';
import { readStoredTexts } from './stored_app_state.ts';

// Two tabs of the app on one phone share its store: one student at a time, whatever the other tab shows.

const { ariff, chloe } = students;
const timetableCalls = '**/Api/Student/*_schedule.ashx*';

async function signOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible();
}

async function openSchedule(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Schedule' })).toBeVisible();
  await topPage(page).getByRole('tab', { name: 'Mon' }).click();
}

/** The session token each request of the page carried, in order. */
function tokensSent(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    const token = new URLSearchParams(request.postData() ?? '').get('token');
    if (token) tokens.push(token);
  });
  return tokens;
}

test('a sign-out and a new student in one tab reach the other tab, and no class of the first student stays', async ({
  context,
}) => {
  const tabA = await context.newPage();
  await signInAs(tabA, ariff);
  const ariffToken = (await readStoredTexts(tabA))._auth_authentication_token_;
  const tabB = await context.newPage();
  await tabB.goto('/');
  await expect(topPage(tabB).getByText(ariff.name)).toBeVisible();
  const sentByB = tokensSent(tabB);

  await signOut(tabA);
  // The other tab follows within a second: the sign-in page, not Ariff's home.
  await expect(topPage(tabB).getByPlaceholder('Portal Username')).toBeVisible({ timeout: 1_000 });

  await submitSignIn(tabA, chloe);
  await expect(topPage(tabA).getByText(chloe.name)).toBeVisible();
  // The tab that showed Ariff now shows Chloe's home, never Ariff's pages.
  await expect(topPage(tabB).getByText(chloe.name)).toBeVisible({ timeout: 1_000 });
  await expect(topPage(tabB).getByText(ariff.name)).toHaveCount(0);

  await openSchedule(tabB);
  await expect(topPage(tabB).getByText('BITP3113')).toHaveCount(0);

  // Chloe offline sees her own saved timetable, or none: never Ariff's class.
  await tabA.route(timetableCalls, (route) => route.abort('internetdisconnected'));
  await openSchedule(tabA);
  await expect(topPage(tabA).getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
  await expect(topPage(tabA).getByText('BITP3113')).toHaveCount(0);
  expect(sentByB).not.toContain(ariffToken);
});

test('a tab hidden while another signs out checks again when it is shown', async ({ context }) => {
  const tabA = await context.newPage();
  await signInAs(tabA, ariff);
  const tabB = await context.newPage();
  await tabB.goto('/');
  await expect(topPage(tabB).getByText(ariff.name)).toBeVisible();
  // Without a word between the tabs, only the check on becoming visible is left.
  await tabB.evaluate(() => {
    BroadcastChannel.prototype.postMessage = () => undefined;
  });
  await tabA.evaluate(() => {
    BroadcastChannel.prototype.postMessage = () => undefined;
  });
  await signOut(tabA);
  await expect(topPage(tabB).getByText(ariff.name)).toBeVisible();
  await tabB.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(topPage(tabB).getByPlaceholder('Portal Username')).toBeVisible({ timeout: 1_000 });
});
