import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';
import { readStoredTexts } from './stored_app_state.ts';

// A success status with a body that is not the call's answer: every page says the answer cannot be read (or its
// own failure text) with a way on, keeps what it showed before, and keeps nothing of the bad answer.

const student = students.ariff;
const unreadable = /The student service sent an answer this app cannot read/;

/** The bad bodies, each sent with status 200; the wrong-typed one is the page's own. */
const badBodies: readonly [string, (wrongTyped: unknown) => { body: string; contentType: string }][] = [
  ['an HTML page', () => ({ body: '<html><body>Student portal</body></html>', contentType: 'text/html' })],
  ['{}', () => ({ body: '{}', contentType: 'application/json' })],
  ['null', () => ({ body: 'null', contentType: 'application/json' })],
  ['a string', () => ({ body: '"ok"', contentType: 'application/json' })],
  ['truncated JSON', () => ({ body: '{"Table1": [{"CODE": "BITP', contentType: 'application/json' })],
  [
    'a 100-level nested object',
    () => ({ body: `${'{"a":'.repeat(100)}1${'}'.repeat(100)}`, contentType: 'application/json' }),
  ],
  ['a wrong-typed field', (wrong) => ({ body: JSON.stringify(wrong), contentType: 'application/json' })],
];

interface PageCase {
  name: string;
  /** The call that answers badly. */
  call: string;
  wrongTyped: unknown;
  /** Opens the page (signed in); gives where its message shows. */
  open: (page: Page) => Promise<Locator>;
  /** What the page showed from its earlier good answer, which must stay on screen. */
  saved?: (top: Locator) => Locator;
  /** Where the good answer is kept in the store ("ff_schedule", or "ff_saved" with an entry). */
  kept?: { key: string; entry?: string };
  told?: string | RegExp;
  way: string;
}

const openPath = (path: string) => async (page: Page) => {
  await page.goto(path);
  return topPage(page);
};

async function openSams(page: Page): Promise<Locator> {
  const top = await openPath('/attendance')(page);
  await top.getByRole('tab', { name: 'SAMS' }).click();
  return top.getByRole('tabpanel').filter({ visible: true });
}

async function openDoorSheet(page: Page): Promise<Locator> {
  const top = await openPath('/access')(page);
  await top.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
  return page.getByRole('dialog', { name: 'Door access code' });
}

async function sendFeedback(page: Page): Promise<Locator> {
  const form = (await openPath('/feedback')(page)).getByRole('form', { name: 'Feedback' });
  await form.getByLabel('Enter your feedback summary').fill('Wi-Fi at the library');
  await form.getByLabel('Please write your feedback here').fill('It drops every few minutes.');
  await form.getByRole('button', { name: 'Submit' }).click();
  return page.getByRole('dialog', { name: 'Feedback failed' });
}

const cgpa = (top: Locator) => top.getByText('3.41');

const pages: PageCase[] = [
  {
    name: 'Schedule',
    call: '**/Api/Student/*_schedule.ashx*',
    wrongTyped: { Table1: 'BITP3113' },
    open: async (page) => {
      const top = await openPath('/schedule')(page);
      await top.getByRole('tab', { name: 'Mon' }).click();
      return top;
    },
    saved: (top) => top.getByRole('tabpanel').getByText('BITP3113(A)'),
    kept: { key: 'ff_schedule' },
    way: 'Retry',
  },
  {
    name: 'Attendance (Class)',
    call: '**/kehadiran_student.ashx*',
    wrongTyped: { Table: 'none' },
    open: openPath('/attendance'),
    saved: (top) => top.getByRole('tabpanel').getByRole('listitem').first(),
    kept: { key: 'ff_saved', entry: 'kehadiran' },
    way: 'Retry',
  },
  {
    name: 'Attendance (SAMS)',
    call: '**/sams_bymatric.ashx*',
    wrongTyped: { Table1: { namaaktiviti: 'Debate' } },
    open: openSams,
    saved: (tab) => tab.getByRole('listitem').first(),
    kept: { key: 'ff_saved', entry: 'sams' },
    way: 'Retry',
  },
  {
    name: 'Results2 (semesters)',
    call: '**/sempelajar.ashx*',
    wrongTyped: { Table1: '2025/2026-1' },
    open: openPath('/results2'),
    saved: cgpa,
    kept: { key: 'ff_saved', entry: 'semesters' },
    way: 'Retry',
  },
  {
    name: 'Results2 (result)',
    call: '**/result-2023.ashx*',
    wrongTyped: { Table: 'A' },
    open: openPath('/results2'),
    saved: cgpa,
    kept: { key: 'ff_saved', entry: 'result:2025/2026-1' },
    way: 'Retry',
  },
  {
    name: 'Finance',
    call: '**/student_account.ashx*',
    wrongTyped: { Table: 'RM 0' },
    open: openPath('/finance'),
    saved: (top) => top.getByTestId('finance-balance').getByText('-96.5'),
    kept: { key: 'ff_finance' },
    way: 'Retry',
  },
  {
    name: 'VehicleSticker (list)',
    call: '**/ret_sticker_list_user_m_student.ashx*',
    wrongTyped: { formid: 'F2025-00412' },
    open: openPath('/vehicleSticker'),
    saved: (top) => top.getByTestId('sticker-status'),
    kept: { key: 'ff_saved', entry: 'vehicles' },
    way: 'Retry',
  },
  {
    name: 'VehicleSticker (details)',
    call: '**/ret_sticker_det_m1_student.ashx*',
    wrongTyped: [{ nama: { first: 'Ariff' } }],
    open: openPath('/vehicleSticker'),
    saved: (top) => top.getByTestId('sticker-status'),
    kept: { key: 'ff_saved', entry: 'vehicle:F2025-00412' },
    way: 'Retry',
  },
  {
    name: 'HomePage (configuration)',
    call: '**/rest/v1/app_config*',
    wrongTyped: [{ result: 'none' }],
    open: openPath('/homePage'),
    saved: (top) => top.getByRole('button', { name: 'Schedule', exact: true }),
    kept: { key: 'ff_appconfig' },
    // An unreadable configuration is the configuration database's fault, never told as the student service's.
    told: 'Could not load the app configuration.',
    way: 'Retry',
  },
  {
    name: 'Access (door code)',
    call: '**/Api/id/qrcode.ashx*',
    wrongTyped: { Table1: [{ matric: 2023104512, time_start: 'a', time_end: 'b', hash: 'c' }] },
    open: openDoorSheet,
    told: 'Code unavailable. Retrying…',
    way: 'Close',
  },
  {
    name: 'Feedback',
    call: '**/email2.ashx*',
    wrongTyped: { message: 42 },
    open: sendFeedback,
    told: 'Feedback failed to sent.',
    way: 'Submit',
  },
];

/** The kept text of a key, or of one entry of the saved values. */
async function keptText(page: Page, kept: NonNullable<PageCase['kept']>): Promise<string | undefined> {
  const text = (await readStoredTexts(page))[kept.key];
  if (!kept.entry || text === undefined) return text;
  return JSON.stringify((JSON.parse(text) as { values: Record<string, unknown> }).values[kept.entry]);
}

test.describe('a success with a body this app cannot read', () => {
  for (const entry of pages) {
    for (const [bodyName, bad] of badBodies) {
      test(`${entry.name}: ${bodyName}`, async ({ page }) => {
        await signInAs(page, student);
        let keptBefore: string | undefined;
        if (entry.saved) {
          await expect(entry.saved(await entry.open(page))).toBeVisible();
          await expect.poll(() => keptText(page, entry.kept!)).toBeDefined();
          keptBefore = await keptText(page, entry.kept!);
        }
        await page.route(entry.call, (route) => route.fulfill({ status: 200, ...bad(entry.wrongTyped) }));
        const area = await entry.open(page);
        const told = entry.told ?? unreadable;
        await expect(area.getByText(told).first()).toBeVisible();
        if (entry.way === 'Submit') {
          // The form keeps every field, so sending again is the way on.
          await page.keyboard.press('Escape');
          await expect(topPage(page).getByLabel('Please write your feedback here')).toHaveValue(
            'It drops every few minutes.',
          );
        } else {
          await expect(area.getByRole('button', { name: entry.way, exact: true }).first()).toBeVisible();
        }
        if (!entry.saved) {
          // Never an empty answer in place of the failure.
          await expect(area.getByText(/^(No record\.|No Class For This Day|No vehicle sticker)/)).toHaveCount(
            0,
          );
        } else {
          await expect(entry.saved(topPage(page))).toBeVisible();
          expect(await keptText(page, entry.kept!)).toBe(keptBefore);
        }
      });
    }
  }
});

test.describe('a sign-in answered with a body this app cannot read', () => {
  for (const [bodyName, bad] of badBodies) {
    test(bodyName, async ({ page }) => {
      await page.route('**/login_id.ashx*', (route) =>
        route.fulfill({ status: 200, ...bad({ token: [{ token: 42 }] }) }),
      );
      await page.goto('/');
      await page.getByPlaceholder('Portal Username').fill(student.username);
      await page.getByPlaceholder('Portal Password').fill(student.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toContainText(unreadable);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      await expect(page.getByPlaceholder('Portal Username')).toHaveValue(student.username);
      expect((await readStoredTexts(page))._auth_authentication_token_).toBeUndefined();
    });
  }
});
