import type { Locator, Page, Route } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';
import { readAppState } from './stored_app_state.ts';

// Every page that calls the student service, under each way a call can fail. Whatever fails, the student is told
// what happened and has a way on, in bounded time; a refused session leads back to the sign-in page.

const student = students.ariff;
const sessionEnded = 'Your session has ended. Please sign in again.';
const offline = 'Offline — showing saved data';
/** How long a message may take: the failures below are answered at once, so this bounds the page, not the wire. */
const bounded = { timeout: 10_000 };

type Kind = 'no connection' | 'a 500' | 'a 401';
const failures: readonly [Kind, (route: Route) => Promise<void>][] = [
  ['no connection', (route) => route.abort('connectionrefused')],
  ['a 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['a 401', (route) => route.fulfill({ status: 401, json: { error: 'invalid_token' } })],
];

interface PageCase {
  name: string;
  /** The route opened (a deep link) once the failures are in place. */
  path: string;
  /** Opened before the failures so the page has saved data, and the text of it that must stay on screen. */
  saved?: { visit: string; shows: (top: Locator) => Promise<Locator> };
  /** What brings the call about on the opened page; gives where the answer shows (default: the page). */
  act?: (top: Locator, page: Page) => Promise<Locator>;
  /** The message and the way on for a failure, where the page's own words differ from the shared ones. */
  told?: Partial<Record<Kind, { text: string | RegExp; way: string }>>;
  /** The page shows only what the sign-in stored and makes no call of its own: it must simply stay whole. */
  storedOnly?: (top: Locator) => Promise<Locator>;
}

const balance = (top: Locator) => Promise.resolve(top.getByTestId('finance-balance'));
/** Monday holds the student's one class. */
async function mondayClass(top: Locator): Promise<Locator> {
  await top.getByRole('tab', { name: 'Mon' }).click();
  return top.getByRole('tabpanel').getByText('BITP3113(A)');
}
const profileName = (top: Locator) =>
  Promise.resolve(
    top.getByRole('region', { name: 'Student profile' }).getByText(student.name, { exact: true }),
  );
async function firstHotline(top: Locator): Promise<Locator> {
  await top.getByRole('tab', { name: 'Hotline' }).click();
  return top.getByRole('list', { name: 'Hotline' }).getByRole('listitem').first();
}

const pages: PageCase[] = [
  {
    name: 'Schedule',
    path: '/schedule',
    saved: { visit: '/schedule', shows: mondayClass },
  },
  { name: 'Attendance', path: '/attendance' },
  { name: 'Results2', path: '/results2' },
  { name: 'Finance', path: '/finance', saved: { visit: '/finance', shows: balance } },
  { name: 'VehicleSticker', path: '/vehicleSticker' },
  {
    name: 'VehicleList',
    path: '/vehicleList',
    act: async (top, page) => {
      await top.getByRole('button', { name: /AAA 9999/ }).click();
      await expect(topPage(page).getByRole('heading', { name: 'myKUV Sticker' })).toBeVisible();
      return topPage(page);
    },
  },
  {
    name: 'Access',
    path: '/access',
    act: async (top, page) => {
      await top.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
      return page.getByRole('dialog', { name: 'Door access code' });
    },
    // The code is asked for again every few seconds, so the area says so; the sheet closes by its button.
    // Offline, a code (good for seconds only) needs a connection: it is never shown from storage.
    told: {
      'no connection': { text: 'This code needs a connection.', way: 'Retry' },
      'a 500': { text: 'Code unavailable. Retrying…', way: 'Close' },
    },
  },
  {
    name: 'Feedback',
    path: '/feedback',
    act: async (top, page) => {
      const form = top.getByRole('form', { name: 'Feedback' });
      await form.getByLabel('Enter your phone number').fill('0123456789');
      await form.getByLabel('Enter your feedback summary').fill('Wi-Fi at the library');
      await form.getByLabel('Please write your feedback here').fill('It drops every few minutes.');
      await form.getByRole('button', { name: 'Submit' }).click();
      return page.getByRole('dialog', { name: 'Feedback failed' }).or(top);
    },
    // The form keeps every field, so "Submit" is the retry.
    told: {
      'no connection': { text: 'Feedback failed to sent.', way: 'Submit' },
      'a 500': { text: 'Feedback failed to sent.', way: 'Submit' },
    },
  },
  {
    name: 'HomePage',
    path: '/homePage',
    // The configuration is read with the app's key, not the student's session, so a 401 is no session's end.
    // Offline, the menu of the configuration stored at sign-in is saved data, and said to be.
    told: {
      'no connection': { text: offline, way: 'Retry' },
      'a 500': { text: 'Could not load the app configuration.', way: 'Retry' },
      'a 401': { text: 'Could not load the app configuration.', way: 'Retry' },
    },
  },
  {
    name: 'Communication',
    path: '/communication',
    storedOnly: firstHotline,
  },
  { name: 'NewProfile', path: '/newProfile', storedOnly: profileName },
  { name: 'Digital_ID', path: '/digitalID', storedOnly: profileName },
];

/** The shared words for a failure, on a page with or without saved data. */
function sharedTold(kind: Kind, saved: boolean): { text: string | RegExp; way: string } {
  if (kind === 'a 401') return { text: sessionEnded, way: 'Sign in' };
  if (kind === 'no connection')
    return { text: saved ? offline : 'Could not reach the student service.', way: 'Retry' };
  return { text: saved ? /Could not refresh/ : /could not answer \(status 500\)/, way: 'Retry' };
}

async function failEveryCall(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/Api/**', answer);
  await page.route('**/rest/**', answer);
}

test.describe('a failed call is told, with a way on', () => {
  for (const entry of pages) {
    for (const [kind, answer] of failures) {
      test(`${entry.name} under ${kind}`, async ({ page }) => {
        await signInAs(page, student);
        if (entry.saved) {
          await page.goto(entry.saved.visit);
          await expect(await entry.saved.shows(topPage(page))).toBeVisible();
        }
        await failEveryCall(page, answer);
        await page.goto(entry.path);
        const top = topPage(page);

        if (entry.storedOnly) {
          await expect(await entry.storedOnly(top)).toBeVisible(bounded);
          await expect(top.getByRole('progressbar')).toHaveCount(0);
          return;
        }

        const area = entry.act ? await entry.act(top, page) : top;
        // One failure is told once: never a dialog on top of the page's own card.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        const told = entry.told?.[kind] ?? sharedTold(kind, entry.saved !== undefined);
        await expect(area.getByText(told.text).first()).toBeVisible(bounded);
        await expect(area.getByRole('button', { name: told.way, exact: true }).first()).toBeVisible();
        // A failure is never shown as an endless spinner or as an empty answer.
        await expect(area.getByRole('progressbar')).toHaveCount(0);
        // Saved data stays on screen until the student signs out; with none, no empty answer stands in for it.
        if (entry.saved) await expect(await entry.saved.shows(top)).toBeVisible();
        else await expect(area.getByText(/^No (record|class)/i)).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('failure.png') });

        if (told.way === 'Sign in') {
          await area.getByRole('button', { name: 'Sign in', exact: true }).first().click();
          await expect(topPage(page).getByPlaceholder('Portal Username')).toBeVisible(bounded);
          const stored = await readAppState(page);
          expect([stored.studentinfo, stored.NoMatrik, stored.hash, stored.finance]).toEqual([
            null,
            '',
            '',
            null,
          ]);
        }
      });
    }
  }
});

test('a direction override in a course code does not flip the group written after it', async ({ page }) => {
  await signInAs(page, student);
  // U+202E (right-to-left override) opens the code; nothing in the answer closes it.
  await page.route('**/Api/Student/*_schedule.ashx*', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({
      response: answer,
      body: (await answer.text()).replaceAll('BITP3113', '\\u202EBITP3113'),
    });
  });
  await page.goto('/schedule');
  const card = topPage(page).getByRole('listitem').filter({ hasText: 'BITP3113' });
  await topPage(page).getByRole('tab', { name: 'Mon' }).click();
  await expect(card).toBeVisible();
  // Where the code and the group are drawn: the group must stay to the right of the code, as written.
  const [code, group] = await card.evaluate((item) => {
    const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
    const boxes: Record<string, DOMRect> = {};
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes[node.textContent ?? ''] = range.getBoundingClientRect();
    }
    return [boxes['\u202EBITP3113'].left, boxes['A'].left];
  });
  expect(group).toBeGreaterThan(code);
});
