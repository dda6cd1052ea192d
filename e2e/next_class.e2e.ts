/*
 * Checks the home page's next-class card against a controlled clock: its wording through the day,
 * the day it opens, and when the saved timetable is asked for again. Each test starts with
 * `signInWithTimetable`, which saves a timetable by visiting the Schedule and then stops time.
 * After that the clock moves only when a test moves it, and only forward, so the steps of a test
 * depend on their order. Routes that count calls are set after this start, leaving the first fetch
 * out of the count.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures.ts';
import { readStoredTexts } from './stored_app_state.ts';

const timetableCalls = '**/Api/Student/*_schedule.ashx*';

// The campus's own time: the card reads the phone's clock.
test.use({ timezoneId: 'Asia/Kuala_Lumpur' });

/** 21 December 2026 is a Monday. */
const mondayAt = (time: string) => new Date(`2026-12-21T${time}:00+08:00`);
/**
 * The offset is written out, so the instant is the same whatever zone the test machine is in.
 */
const tuesdayAt = (time: string) => new Date(`2026-12-22T${time}:00+08:00`);

/** The home page's card: a button whose text starts with one of the card's forms. */
function nextClass(scope: Locator): Locator {
  // The pattern is tied to the start of the name and covers every form, so one locator follows the
  // card as its text changes, and a count of 0 means there is no card.
  return scope.getByRole('button', {
    name: /^(Now|Next): |^No more classes today\.|^No classes this week\./,
  });
}

/** Signs Ariff in on the test's clock, saves his timetable by opening the Schedule once, and stops time at `at`. */
async function signInWithTimetable(page: Page, at: Date): Promise<Locator> {
  // Starts half an hour early, e.g. 07:00 for 07:30, because time runs during sign-in and
  // `pauseAt` can only go forward.
  await page.clock.install({ time: new Date(at.getTime() - 30 * 60_000) });
  await signInAs(page, students.ariff);
  const home = topPage(page);
  await expect(home.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
  // Nothing saved yet: no card, and the home page asks for no timetable.
  await expect(nextClass(home)).toHaveCount(0);
  // The wait begins before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const answered = page.waitForResponse(timetableCalls);
  await home.getByRole('button', { name: 'Schedule', exact: true }).click();
  await answered;
  await expect(topPage(page).getByRole('tab', { name: 'Mon' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByText(students.ariff.name)).toBeVisible();
  // From here time stands still, so a text such as "in 30 min" cannot change between two checks.
  await page.clock.pauseAt(at);
  return topPage(page);
}

test.describe('next class on the home page', () => {
  test("follows Ariff's Monday and Tuesday minute by minute, and opens the class's day", async ({ page }) => {
    const home = await signInWithTimetable(page, mondayAt('07:30'));
    const card = nextClass(home);
    await expect(card).toHaveText(
      'Next: 08:00 Software Requirements Engineering · Dewan Kuliah A1 · in 30 min',
    );
    // `runFor` fires the timers along the way, so the card's own tick has to bring 30 min down to
    // 29.
    await page.clock.runFor(60_000);
    await expect(card).toHaveText(
      'Next: 08:00 Software Requirements Engineering · Dewan Kuliah A1 · in 29 min',
    );

    await page.clock.pauseAt(mondayAt('09:00'));
    await expect(card).toHaveText('Now: Software Requirements Engineering · until 10:00 · Dewan Kuliah A1');
    await card.click();
    const schedule = topPage(page);
    await expect(schedule.getByRole('heading', { name: 'Schedule' })).toBeVisible();
    await expect(page).toHaveURL(/\/schedule\?day=I$/);
    await expect(schedule.getByRole('tab', { name: 'Mon' })).toHaveAttribute('aria-selected', 'true');
    await expect(schedule.getByRole('tabpanel')).toContainText('Software Requirements Engineering');

    // While the Schedule covers it, the home page's clock stands still; back on top it catches up at once.
    const covered = page.locator('.ff-page[inert]');
    // The class ended at 10:00, so a running card would have changed by 10:30. The covered page
    // must still show the old line.
    await page.clock.pauseAt(mondayAt('10:30'));
    await expect(covered.getByText(/^Now: /)).toHaveText(
      'Now: Software Requirements Engineering · until 10:00 · Dewan Kuliah A1',
    );
    await schedule.getByRole('button', { name: 'Back' }).click();
    await expect(card).toHaveText(
      'No more classes today. Tomorrow: 10:00 Software Testing and Quality Assurance',
    );
    await page.screenshot({ path: 'test-results/screenshots/next-class-tomorrow.png' });

    await page.clock.pauseAt(tuesdayAt('13:35'));
    // 13:35 to 14:00 is 25 minutes, and the day's 10:00 class is passed over.
    await expect(card).toHaveText('Next: 14:00 Neural Networks · Bilik Seminar 2 · in 25 min');
    await page.screenshot({ path: 'test-results/screenshots/next-class-between.png' });

    await page.clock.pauseAt(tuesdayAt('19:00'));
    await expect(card).toHaveText('No more classes today. Tomorrow: 08:00 Software Requirements Engineering');
    await card.click();
    // The card spoke of tomorrow's class, so it opens Wednesday and not the current Tuesday.
    await expect(topPage(page).getByRole('tab', { name: 'Wed' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an old timetable is refreshed in the background; a failed refresh changes nothing', async ({
    page,
  }) => {
    const home = await signInWithTimetable(page, mondayAt('07:30'));
    const card = nextClass(home);
    const text = 'No more classes today. Tomorrow: 10:00 Software Testing and Quality Assurance';
    // Counted from here on, after the timetable was first fetched and saved.
    let calls = 0;
    let failing = false;
    await page.route(timetableCalls, (route) => {
      calls += 1;
      return failing ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue();
    });
    // Leaves the home tab and comes back, so the home page is shown anew after each jump of the
    // clock. The card must be there at once from the saved timetable.
    const reopenHome = async () => {
      await topPage(page).getByRole('button', { name: 'Scanner' }).click();
      await topPage(page).getByRole('button', { name: 'Home' }).click();
      await expect(card).toBeVisible();
    };

    // Under 12 hours old: the saved timetable is drawn and nothing is asked.
    await page.clock.fastForward('11:00:00');
    // It is 18:30 now and the timetable was saved between 07:00 and 07:30, so it is at most 11 and
    // a half hours old.
    await reopenHome();
    await expect(card).toHaveText(text);
    expect(calls).toBe(0);

    await page.clock.fastForward('02:00:00');
    await reopenHome();
    // At 20:30 the timetable is over 13 hours old, so one call is due. It is polled because the
    // card is drawn without waiting for it.
    await expect.poll(() => calls).toBe(1);
    await expect(card).toHaveText(text);
    await expect(home.getByRole('progressbar')).toHaveCount(0);

    // The refresh at 20:30 made the timetable new again, so another 13 hours are needed, to 09:30
    // on Tuesday, before the next call, which fails.
    failing = true;
    await page.clock.fastForward('13:00:00');
    await reopenHome();
    await expect.poll(() => calls).toBe(2);
    // The line still moves on with the clock: the saved timetable gives 10:00 as the next class,
    // 30 minutes away.
    await expect(card).toHaveText(
      'Next: 10:00 Software Testing and Quality Assurance · Makmal Komputer 3 · in 30 min',
    );
    // The failed refresh puts up no notice.
    await expect(home.getByRole('status')).toHaveCount(0);
  });

  test('an old timetable refreshed with classes it cannot read keeps its last line and the saved timetable', async ({
    page,
  }) => {
    const home = await signInWithTimetable(page, mondayAt('07:30'));
    const card = nextClass(home);
    // The stored text as it stands, kept for an exact comparison after each bad answer.
    const saved = (await readStoredTexts(page)).ff_schedule;
    const unreadable: [string, unknown][] = [
      ['entries {}', Array.from({ length: 5 }, () => ({}))],
      [
        'every field of the wrong type',
        [{ DAY: ['I'], COURSE: { name: 'X' }, CODE: 1, TIME: [], VENUE: {} }],
      ],
    ];
    // One line for each round, in order: the clock reads 20:30 on Monday in the first and 09:30 on
    // Tuesday in the second.
    const lines = [
      'No more classes today. Tomorrow: 10:00 Software Testing and Quality Assurance',
      'Next: 10:00 Software Testing and Quality Assurance · Makmal Komputer 3 · in 30 min',
    ];
    let calls = 0;
    let entries: unknown = [];
    await page.route(timetableCalls, (route) => {
      calls += 1;
      return route.fulfill({ json: { Table1: entries } });
    });
    for (const [index, [name, bad]] of unreadable.entries()) {
      entries = bad;
      await page.clock.fastForward('13:00:00');
      await topPage(page).getByRole('button', { name: 'Scanner' }).click();
      await topPage(page).getByRole('button', { name: 'Home' }).click();
      // The second round must ask again, so the total goes to 1 and then 2.
      await expect.poll(() => calls, name).toBe(index + 1);
      await expect(card, name).toHaveText(lines[index]);
      // Equal to the text from before the first round, so neither bad answer has been written over
      // the saved timetable.
      expect((await readStoredTexts(page)).ff_schedule, name).toBe(saved);
    }
  });
});
