import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';
import { readStoredTexts } from './stored_app_state.ts';

// A success status with a body that is not the call's answer: every page says the answer cannot be read (or its
// own failure text) with a way on, keeps what it showed before, and keeps nothing of the bad answer.

const student = students.ariff;
/**
 * Not anchored, so it also matches inside a longer message.
 */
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

/**
 * One page and the call to spoil. saved and kept belong together: the test reads kept whenever
 * saved is set. Cases without them are opened only once, with the bad answer.
 */
interface PageCase {
  name: string;
  /** The call that answers badly. */
  call: string;
  /**
   * Valid JSON in which a field has the wrong type, such as a string where the page expects a
   * list. The other bad bodies ignore it.
   */
  wrongTyped: unknown;
  /** Opens the page (signed in); gives where its message shows. */
  open: (page: Page) => Promise<Locator>;
  /** What the page showed from its earlier good answer, which must stay on screen. */
  saved?: (top: Locator) => Locator;
  /** Where the good answer is kept in the store ("ff_schedule", or "ff_saved" with an entry). */
  kept?: { key: string; entry?: string };
  /**
   * The page's own failure text; without it the general unreadable message is expected.
   */
  told?: string | RegExp;
  /**
   * Name of the button that must be on offer after the failure. "Submit" is treated apart, because
   * there the way on is the form behind the dialog.
   */
  way: string;
}

/**
 * Gives back a function, so a case can name just its path. Each opening loads the document anew,
 * so what the page held in memory is gone and earlier data has to come back from the store.
 */
const openPath = (path: string) => async (page: Page) => {
  await page.goto(path);
  return topPage(page);
};

async function openSams(page: Page): Promise<Locator> {
  const top = await openPath('/attendance')(page);
  await top.getByRole('tab', { name: 'SAMS' }).click();
  // Narrowed to the visible panel, so a message in the Class tab's panel is not mistaken for this
  // one.
  return top.getByRole('tabpanel').filter({ visible: true });
}

async function openDoorSheet(page: Page): Promise<Locator> {
  const top = await openPath('/access')(page);
  await top.getByRole('button', { name: 'Click Here To Open QR Code' }).click();
  // Looked up from the page, not from top, so it is found wherever the dialog sits in the
  // document.
  return page.getByRole('dialog', { name: 'Door access code' });
}

async function sendFeedback(page: Page): Promise<Locator> {
  const form = (await openPath('/feedback')(page)).getByRole('form', { name: 'Feedback' });
  await form.getByLabel('Enter your feedback summary').fill('Wi-Fi at the library');
  await form.getByLabel('Please write your feedback here').fill('It drops every few minutes.');
  await form.getByRole('button', { name: 'Submit' }).click();
  // The failure appears in a dialog of its own, so that is the area handed back and not the form.
  return page.getByRole('dialog', { name: 'Feedback failed' });
}

/**
 * Shared by both Results2 cases: whichever of the two calls goes bad, the same text has to stay.
 */
const cgpa = (top: Locator) => top.getByText('3.41');

const pages: PageCase[] = [
  {
    name: 'Schedule',
    call: '**/Api/Student/*_schedule.ashx*',
    wrongTyped: { Table1: 'BITP3113' },
    // The class looked for in saved is on Monday, so the tab is chosen on each opening.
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
    // Receives the SAMS panel in the first round but the whole top page in the last check, so it
    // has to find its item from either.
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
    // Both sticker cases watch the same element, but they compare different entries of the store:
    // the list here above, and the details kept under the form's number.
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
  // Gives the whole text when the case names no entry, and undefined while nothing has been stored
  // under the key.
  if (!kept.entry || text === undefined) return text;
  // Only the named entry is compared, so a change to another one does not matter: for "sams" just
  // values.sams is turned back into text. An entry that is not there gives undefined.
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
          // The page can show the answer before the store has it. Without this wait the text to
          // compare with could be missing, and the next load could cut the write off.
          await expect.poll(() => keptText(page, entry.kept!)).toBeDefined();
          keptBefore = await keptText(page, entry.kept!);
        }
        // Added after the first round, so the data kept from it comes from the real service.
        await page.route(entry.call, (route) => route.fulfill({ status: 200, ...bad(entry.wrongTyped) }));
        const area = await entry.open(page);
        const told = entry.told ?? unreadable;
        // The message may stand in more than one place in the area, and one visible copy is
        // enough.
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
        // The pattern is tied to the start of the text, so it finds the notices for empty lists
        // and not a sentence that merely contains such words.
        if (!entry.saved) {
          // Never an empty answer in place of the failure.
          await expect(area.getByText(/^(No record\.|No Class For This Day|No vehicle sticker)/)).toHaveCount(
            0,
          );
        } else {
          await expect(entry.saved(topPage(page))).toBeVisible();
          // An exact comparison of the text: the bad answer may neither replace nor alter the
          // stored one, nor clear it.
          expect(await keptText(page, entry.kept!)).toBe(keptBefore);
        }
      });
    }
  }
});

test.describe('a sign-in answered with a body this app cannot read', () => {
  for (const [bodyName, bad] of badBodies) {
    test(bodyName, async ({ page }) => {
      // Here the wrong-typed body carries a number as its token; the other bodies are the same as
      // for the pages.
      await page.route('**/login_id.ashx*', (route) =>
        route.fulfill({ status: 200, ...bad({ token: [{ token: 42 }] }) }),
      );
      await page.goto('/');
      await page.getByPlaceholder('Portal Username').fill(student.username);
      await page.getByPlaceholder('Portal Password').fill(student.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign-in failed' })).toContainText(unreadable);
      await page.keyboard.press('Escape');
      // After the dialog is closed, the form must be ready for another try with the username still
      // filled in.
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      await expect(page.getByPlaceholder('Portal Username')).toHaveValue(student.username);
      // Nothing may be stored under the session's token key, or the next start could take the
      // failed sign-in for a session.
      expect((await readStoredTexts(page))._auth_authentication_token_).toBeUndefined();
    });
  }
});

// Answers of the right container whose entries cannot be read: none readable is the unreadable answer; some
// readable are shown with one line that counts the others. Either way the saved data stays on screen and the
// store keeps what it had, as a whole answer was saved before.

/** Where an answer keeps its entries, and how a page with such entries is opened. */
interface EntryCase extends Omit<PageCase, 'wrongTyped' | 'told' | 'way'> {
  /** The answer's entry list; absent: the answer is the list itself. */
  list?: string;
  /** An entry with every field its reader needs of the wrong type. */
  wrongTyped: unknown;
  /** The good entry kept among bad ones: the one the saved data on screen shows. */
  good?: (entry: Record<string, unknown>) => boolean;
  /** A statement sums every line: any unreadable line makes it unreadable. */
  whole?: boolean;
}

const entryPages: EntryCase[] = [
  {
    ...pages.find((entry) => entry.name === 'Schedule')!,
    list: 'Table1',
    wrongTyped: { DAY: ['I'], COURSE: { name: 'X' }, CODE: 3113, TIME: [], VENUE: {} },
    good: (entry) => entry.CODE === 'BITP3113',
  },
  {
    ...pages.find((entry) => entry.name === 'Attendance (Class)')!,
    list: 'Table',
    wrongTyped: { kodk: { code: 'BITP' }, tempat: [], thmula: 20251124 },
  },
  {
    ...pages.find((entry) => entry.name === 'Attendance (SAMS)')!,
    list: 'Table1',
    wrongTyped: Object.fromEntries(
      ['namaaktiviti', 'kelab', 'jawatan', 'venue', 'thmula', 'thtamat'].map((name) => [name, { v: 1 }]),
    ),
  },
  {
    ...pages.find((entry) => entry.name === 'Results2 (semesters)')!,
    list: 'Table1',
    wrongTyped: { code_sem: { year: 2025 } },
    good: (entry) => entry.code_sem === '2025/2026-1',
  },
  {
    ...pages.find((entry) => entry.name === 'Results2 (result)')!,
    list: 'Table',
    wrongTyped: { kodk: 3113, keterangan: {}, gred: ['A'], pms: {}, krs: [] },
  },
  {
    ...pages.find((entry) => entry.name === 'Finance')!,
    list: 'Table',
    wrongTyped: { caj: { h1: { amount: 350 } }, bayaran: [{ h2: [500] }] },
    whole: true,
  },
  {
    ...pages.find((entry) => entry.name === 'VehicleSticker (list)')!,
    wrongTyped: { formid: {}, nosticker: [], kuvid: 2023104512, kategori_data_kod: {}, nokenderaan: [] },
  },
  {
    ...pages.find((entry) => entry.name === 'VehicleSticker (details)')!,
    wrongTyped: { status_summary: { text: 'APPROVED' }, nokenderaan: ['WXY 4512'], nama: {} },
  },
];

type Entries = unknown[];

/** The entry cases: how the good answer's entries become the bad ones, and how many are left out of it. */
const entryBodies: [string, (good: Entries, pick: Entries, wrong: unknown) => Entries, number | undefined][] =
  [
    ['entries {}', (good) => good.map(() => ({})), undefined],
    ['every field of the wrong type', (good, _pick, wrong) => good.map(() => wrong), undefined],
    ['null around the good entries', (good) => [null, ...good, null], 2],
    ['one good entry among bad ones', (_good, pick, wrong) => [{}, wrong, ...pick, null], 3],
  ];

function withEntries(body: unknown, list: string | undefined, entries: Entries): unknown {
  return list ? { ...(body as object), [list]: entries } : entries;
}

test.describe('a success whose entries this app cannot read', () => {
  for (const entry of entryPages) {
    for (const [bodyName, bad, leftOut] of entryBodies) {
      test(`${entry.name}: ${bodyName}`, async ({ page }) => {
        await signInAs(page, student);
        await expect(entry.saved!(await entry.open(page))).toBeVisible();
        await expect.poll(() => keptText(page, entry.kept!)).toBeDefined();
        const keptBefore = await keptText(page, entry.kept!);
        // The good answer's own empty days stay; an unreadable one adds no "no data" of its own.
        const noData = topPage(page).getByText(
          /^(No record\.|No Class For This Day|No vehicle sticker|RM 0$)/,
        );
        const noDataBefore = await noData.count();
        await page.route(entry.call, async (route) => {
          const body: unknown = await (await route.fetch()).json();
          const good = (entry.list ? (body as Record<string, unknown>)[entry.list] : body) as Entries;
          const pick = [good.find((item) => entry.good?.(item as Record<string, unknown>) ?? true)];
          await route.fulfill({ json: withEntries(body, entry.list, bad(good, pick, entry.wrongTyped)) });
        });
        const area = await entry.open(page);
        if (leftOut === undefined || entry.whole) {
          await expect(area.getByText(unreadable).first()).toBeVisible();
          await expect(area.getByRole('button', { name: 'Retry', exact: true }).first()).toBeVisible();
          await expect(noData).toHaveCount(noDataBefore);
        } else {
          // The readable entries show, and the line says the list is not all there was.
          await expect(area.getByText(`${leftOut} records could not be read.`)).toBeVisible();
        }
        await expect(entry.saved!(topPage(page))).toBeVisible();
        expect(await keptText(page, entry.kept!)).toBe(keptBefore);
      });
    }
  }
});

/** The configuration's lists: one that cannot be read keeps the stored one and is told where it is read. */
const configLists = [
  {
    name: 'hotlines',
    list: 'hotline',
    wrongTyped: { title: { en: 'Security' }, description: 'none' },
    kept: 'ff_hotline',
    open: async (page: Page) => {
      await topPage(page).getByRole('button', { name: 'Communication', exact: true }).click();
      const top = topPage(page);
      await top.getByRole('tab', { name: 'Hotline' }).click();
      return top;
    },
    saved: (top: Locator) => top.getByRole('heading', { name: 'Emergency (Campus Security)' }),
    told: 'Could not load the hotlines.',
  },
  {
    name: 'feedback choices',
    list: 'ddFeedback',
    wrongTyped: { ddlabel: { en: 'Fees' }, ddvalue: ['finance'] },
    kept: 'ff_feedbackValue',
    open: async (page: Page) => {
      await topPage(page).getByRole('button', { name: 'Feedback', exact: true }).click();
      return topPage(page);
    },
    saved: (top: Locator) => top.getByRole('combobox', { name: 'To' }).getByText('Academic Affairs'),
    told: 'Could not load the feedback choices.',
  },
];

test.describe('a configuration whose lists this app cannot read', () => {
  const bodies: [string, (good: Entries, wrong: unknown) => unknown, boolean][] = [
    ['missing', () => undefined, true],
    ['not a list', (good) => good[0], true],
    ['entries {}', (good) => good.map(() => ({})), true],
    ['every field of the wrong type', (good, wrong) => good.map(() => wrong), true],
    // Some entries readable: the stored whole list is better, so it stays, and nothing is missing from view.
    ['null around the good entries', (good) => [null, ...good, null], false],
    ['one good entry among bad ones', (good, wrong) => [{}, wrong, good[0], null], false],
  ];
  for (const list of configLists) {
    for (const [bodyName, bad, told] of bodies) {
      test(`${list.name}: ${bodyName}`, async ({ page }) => {
        await signInAs(page, student);
        const keptBefore = (await readStoredTexts(page))[list.kept];
        expect(keptBefore).toBeDefined();
        await page.route('**/rest/v1/app_config*', async (route) => {
          const rows = (await (await route.fetch()).json()) as { result: Record<string, unknown> }[];
          rows[0].result[list.list] = bad(rows[0].result[list.list] as Entries, list.wrongTyped);
          await route.fulfill({ json: rows });
        });
        // The home page asks for the configuration on opening; the page is then reached from its menu.
        const asked = page.waitForResponse('**/rest/v1/app_config*');
        await page.goto('/homePage');
        await asked;
        const top = await list.open(page);
        await expect(list.saved(top)).toBeVisible();
        await expect(top.getByText(list.told)).toHaveCount(told ? 1 : 0);
        if (told) await expect(top.getByRole('button', { name: 'Retry' })).toBeVisible();
        expect((await readStoredTexts(page))[list.kept]).toBe(keptBefore);
      });
    }
  }
});
