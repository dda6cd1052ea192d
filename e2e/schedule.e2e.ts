/*
 * Checks the timetable page in the browser: which classes each day shows, how days change by tap,
 * swipe or link, what appears when the service fails or sends odd entries, and what the calendar
 * export holds. Tests read a day as short strings through dayCards, and showDay selects the tab
 * first. Failures and made-up timetables come from routes on the timetable calls, which have to be
 * set before the call they are to catch. Lifting such a route lets a later Retry reach the service
 * again.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures';

/**
 * The first * stands for anything before _schedule.ashx within that folder, so one pattern catches
 * the calls whatever their prefix, and the last * allows a query string.
 */
const timetableCalls = '**/Api/Student/*_schedule.ashx*';

/**
 * Needs a signed-in page whose top page shows the Schedule button. The top page is looked up again
 * after the tap, since another page is then on top.
 */
async function openSchedule(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  return top;
}

/** The cards of the day shown, as "code line | note". */
async function dayCards(top: Locator): Promise<string[]> {
  // A role lookup skips elements hidden from assistive technology, so this finds the panel of the
  // day shown and not those of the other days.
  const panel = top.getByRole('tabpanel');
  // evaluateAll does not wait. Without this wait for either a card or the empty-day text, a panel
  // still loading would be read as a day without classes.
  await expect(
    panel.getByRole('listitem').first().or(panel.getByText('No Class For This Day')),
  ).toBeVisible();
  return panel.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      // A card's children are read by position: the second is the code line and the fourth the
      // note. Without a note the filter drops the blank part, so the card reads "MBA6053 (P1)"
      // with no bar after it.
      const lines = [...item.children].map((line) => line.textContent ?? '');
      return [lines[1], lines[3]].filter(Boolean).join(' | ');
    }),
  );
}

async function showDay(top: Locator, day: string): Promise<string[]> {
  await top.getByRole('tab', { name: day }).click();
  // The tab has to be marked as selected before the cards are read, or the result could be those
  // of the day before.
  await expect(top.getByRole('tab', { name: day })).toHaveAttribute('aria-selected', 'true');
  return dayCards(top);
}

/** A right-to-left drag across the middle of the screen, over the day view (whatever its slide position). */
async function swipeLeft(page: Page): Promise<void> {
  // The coordinates are viewport pixels: the drag runs from 360 to 60 in steps, so that the page
  // sees a movement and not a single jump. It needs a screen wider than 360 and shows the next
  // day.
  const y = 420;
  await page.mouse.move(360, y);
  await page.mouse.down();
  for (const x of [300, 220, 140, 60]) await page.mouse.move(x, y + 2);
  await page.mouse.up();
}

/** Ten classes a day, each named after its day: "Mon 1" to "Mon 10". */
const tenADay = {
  Table1: ['A', 'I', 'S', 'R', 'K', 'J', 'X'].flatMap((day, d) =>
    Array.from({ length: 10 }, (_, i) => ({
      CODE: `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d]} ${i + 1}`,
      COURSE: 'Course',
      DAY: day,
      GROU: 'A',
      TIME: '08:00 - 09:00',
      VENUE: 'Hall',
    })),
  ),
};

/** The days whose panel holds cards, each with its number of cards ("Mon:10"), shown or not. */
function builtDays(top: Locator): Promise<string[]> {
  // A CSS selector, unlike a role lookup, also finds hidden panels, which is the point here: it
  // tells which days are in the document, not which one is visible.
  return top.locator('[role="tabpanel"]').evaluateAll((panels) =>
    panels.flatMap((panel) => {
      const cards = panel.querySelectorAll('li');
      // The day is taken from the first card's code line: "Mon 1(A)" cut to three letters with ten
      // cards gives "Mon:10". A panel without cards adds nothing to the list, and the rest keep
      // their order in the document.
      return cards.length ? [`${cards[0]!.children[1]!.textContent!.slice(0, 3)}:${cards.length}`] : [];
    }),
  );
}

/**
 * The mirror of swipeLeft: a drag from 30 to 330 that goes back one day.
 */
async function swipeRight(page: Page): Promise<void> {
  const y = 420;
  await page.mouse.move(30, y);
  await page.mouse.down();
  for (const x of [90, 170, 250, 330]) await page.mouse.move(x, y + 2);
  await page.mouse.up();
}

test.describe('schedule', () => {
  test('an undergraduate sees each day, a two-day class on both days, by tap and by swipe', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    const top = await openSchedule(page);
    await expect(top.getByRole('tab', { name: 'Sun' })).toHaveAttribute('aria-selected', 'true');
    // An empty list alone could also come from a wrong reading of the cards, so the next line asks
    // for the empty-day text as well.
    expect(await dayCards(top)).toEqual([]);
    await expect(top.getByRole('tabpanel').getByText('No Class For This Day')).toBeVisible();

    expect(await showDay(top, 'Mon')).toEqual(['BITP3113(A)']);
    const monday = top.getByRole('tabpanel').getByRole('listitem');
    await expect(monday).toContainText('Software Requirements Engineering');
    await expect(monday).toContainText('Dewan Kuliah A1');
    await expect(monday).toContainText('08:00 - 10:00');

    await swipeLeft(page);
    await expect(top.getByRole('tab', { name: 'Tue' })).toHaveAttribute('aria-selected', 'true');
    // BITI3133 appears here and again on Thursday, as BITP3113 does on Monday and Wednesday: one
    // class listed under two days.
    expect(await dayCards(top)).toEqual(['BITP3253(B)', 'BITI3133(A)']);
    expect(await showDay(top, 'Wed')).toEqual(['BITP3113(A)', 'BLHW2752(D)']);
    expect(await showDay(top, 'Thu')).toEqual(['BITI3133(A)']);
    expect(await showDay(top, 'Fri')).toEqual(['BITU3923(C)']);
    expect(await showDay(top, 'Sat')).toEqual([]);
    // Every class of this timetable has a day the app reads.
    await expect(top.getByRole('tabpanel').getByRole('note')).toHaveCount(0);
    await top.screenshot({ path: test.info().outputPath('schedule-ug.png') });
  });

  test('a postgraduate sees rotations under both days with their note, and the Sunday blank', async ({
    page,
  }) => {
    await signInAs(page, students.rajeswari);
    const top = await openSchedule(page);
    // Sunday's code lines have a blank before the group, "MBA6033 (P2)", where the same class on
    // Saturday reads "MBA6033(P2)". The strings are compared exactly, so both forms are pinned.
    expect(await dayCards(top)).toEqual([
      'MBA6023 (P1) | * Sunday week (2 & 4)',
      'MBA6033 (P2) | * Saturday & Sunday (Wk 2)',
      'MBA6053 (P1)',
    ]);
    await expect(top.getByRole('tabpanel').getByText('* Saturday & Sunday (Wk 2)')).toHaveCSS(
      'font-style',
      'italic',
    );
    await page.screenshot({ path: test.info().outputPath('schedule-pg-sunday.png') });
    expect(await showDay(top, 'Sat')).toEqual([
      'MBA6013(P1) | * Saturday week (1 & 3)',
      'MBA6033(P2) | * Saturday & Sunday (Wk 2)',
      'MBA6043(P1) | * Friday & Saturday (Wk 1)',
    ]);
    expect(await showDay(top, 'Mon')).toEqual(['MBA6053(P1)']);
    expect(await showDay(top, 'Wed')).toEqual(['MBA6073(P1)']);
    // "Saturday (Wk 5)" is no day text the app knows: no tab lists it as a class of its day, but every tab
    // names it under its list, so it is not lost.
    for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) {
      await top.getByRole('tab', { name: day }).click();
      const panel = top.getByRole('tabpanel');
      // The class may be named in the note but must not be a card; the filter therefore looks only
      // at list items.
      await expect(panel.getByRole('listitem').filter({ hasText: 'MBA6083' })).toHaveCount(0);
      await expect(panel.getByRole('note'), day).toHaveText(
        '1 class has a day this app cannot read: Operations Management — Saturday (Wk 5)',
      );
    }
    await page.screenshot({ path: test.info().outputPath('schedule-pg-unreadable.png') });
  });

  test('a reload with the service unreachable still shows the saved timetable with a notice', async ({
    page,
  }) => {
    // This first visit is what fills the saved copy that the rest of the test relies on.
    await signInAs(page, students.ariff);
    let top = await openSchedule(page);
    expect(await showDay(top, 'Mon')).toEqual(['BITP3113(A)']);

    // Only the timetable calls are cut off. The page itself still loads, so the reload can reach
    // the saved data.
    await page.route(timetableCalls, (route) => route.abort('connectionrefused'));
    await page.reload();
    top = topPage(page);
    await expect(top.getByRole('status').filter({ hasText: 'Offline — showing saved data' })).toBeVisible();
    expect(await showDay(top, 'Mon')).toEqual(['BITP3113(A)']);

    await page.unroute(timetableCalls);
    // Now the service answers, but with an error. The notice changes from offline to a failed
    // refresh, while the saved classes stay.
    await page.route(timetableCalls, (route) => route.fulfill({ status: 500, body: 'down' }));
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(top.getByText('Could not refresh. Showing the last saved timetable.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('schedule-saved-notice.png') });
    expect(await dayCards(top)).toEqual(['BITP3113(A)']);

    await page.unroute(timetableCalls);
    await top.getByRole('button', { name: 'Retry' }).click();
    // With the route lifted, Retry gets a real answer, and the notice has to go by itself.
    await expect(top.getByText('Could not refresh. Showing the last saved timetable.')).toHaveCount(0);
    expect(await dayCards(top)).toEqual(['BITP3113(A)']);
  });

  test('with nothing saved, a failed call shows an error card that recovers', async ({ page }) => {
    await signInAs(page, students.chloe);
    // Set before the page is opened, so that the first call already fails and nothing gets saved
    // for this student.
    await page.route(timetableCalls, (route) => route.abort('connectionrefused'));
    const top = await openSchedule(page);
    await expect(top.getByRole('alert')).toContainText('Your timetable could not be loaded.');
    // A failed load must not look like a day without classes.
    await expect(top.getByText('No Class For This Day')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('schedule-error.png') });
    await page.unroute(timetableCalls);
    await top.getByRole('button', { name: 'Retry' }).click();
    expect(await showDay(top, 'Mon')).toEqual(['BBAF4013(A)']);
  });

  test('exports the timetable as a calendar file and counts what it left out', async ({ page }) => {
    await signInAs(page, students.rajeswari);
    const top = await openSchedule(page);
    await expect(top.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
    // The wait for the download is set up before the click; the other way round, a quick download
    // could start unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      top.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('timetable.ics');
    // path() waits until the download is finished, so the file is complete when it is read.
    const ics = await readFile((await download.path())!, 'utf8');
    // One event per recurring class, the same 11 that the status line below reports. If no event
    // were found, match would give null and the check would fail.
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(11);
    expect(ics).toContain('RRULE:FREQ=MONTHLY');
    expect(ics).toContain('LOCATION:Dewan Siswazah');
    await expect(top.getByRole('status')).toHaveText(
      'Calendar file ready: 11 recurring classes. 1 class was left out: time or day unreadable.',
    );
  });

  test('entries of an unexpected kind leave the rest of the timetable working', async ({ page }) => {
    await signInAs(page, students.chloe);
    // Of the three entries, the first has a number as its day and the second is no object at all.
    // Only the third has a readable day, and it lacks a venue.
    await page.route(timetableCalls, (route) =>
      route.fulfill({
        json: {
          Table1: [
            { CODE: 'ODD1', DAY: 7, GROU: 'A' },
            'not an entry',
            { CODE: 'OK1', COURSE: 'Fine Course', DAY: 'I', GROU: 'A', TIME: '08:00 - 09:00' },
          ],
        },
      }),
    );
    const top = await openSchedule(page);
    // The list is compared whole, so neither of the odd entries may turn up as a card on Monday.
    expect(await showDay(top, 'Mon')).toEqual(['OK1(A)']);
    // A missing venue reads "null".
    await expect(top.getByRole('tabpanel').getByRole('listitem')).toContainText('null08:00 - 09:00');
  });

  test('only the day shown and its neighbours are built; a day shown by tap or swipe is built and kept', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    await page.route(timetableCalls, (route) => route.fulfill({ json: tenADay }));
    await page.goto('/schedule?day=I');
    const top = topPage(page);
    await expect(top.getByRole('tabpanel').getByRole('listitem')).toHaveCount(10);
    // Polled, because the neighbours may be built after the day shown. The exact list also proves
    // that the other four days are not built yet.
    await expect.poll(() => builtDays(top)).toEqual(['Sun:10', 'Mon:10', 'Tue:10']);

    // A jump from Monday to Friday adds Thursday, Friday and Saturday and keeps the first three.
    // Wednesday is next to neither day and stays out, which leaves six.
    await top.getByRole('tab', { name: 'Fri' }).click();
    await expect(top.getByRole('tabpanel').getByRole('listitem').first()).toHaveText(/Fri 1\(A\)/);
    await expect
      .poll(() => builtDays(top))
      .toEqual(['Sun:10', 'Mon:10', 'Tue:10', 'Thu:10', 'Fri:10', 'Sat:10']);

    await swipeLeft(page);
    await expect(top.getByRole('tab', { name: 'Sat' })).toHaveAttribute('aria-selected', 'true');
    await swipeRight(page);
    // Two swipes in a row go from Saturday over Friday to Thursday; the second one does not wait
    // for Friday to be selected.
    await swipeRight(page);
    await expect(top.getByRole('tab', { name: 'Thu' })).toHaveAttribute('aria-selected', 'true');
    await expect(top.getByRole('tabpanel').getByRole('listitem')).toHaveCount(10);
    // Wednesday, next to Thursday now, is the last day built.
    await expect.poll(() => builtDays(top)).toHaveLength(7);
    await top.getByRole('tab', { name: 'Mon' }).click();
    await expect(top.getByRole('tabpanel').getByRole('listitem').first()).toHaveText(/Mon 1\(A\)/);
  });

  test('a link with a day letter opens on that day; a letter that is no day opens on Sunday', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    // K and X are the letters of Thursday and Saturday, while Q belongs to no day and falls back
    // to Sunday.
    for (const [day, tab] of [
      ['K', 'Thu'],
      ['X', 'Sat'],
      ['Q', 'Sun'],
    ]) {
      await page.goto(`/schedule?day=${day}`);
      await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    // The loop ends on Q, so this reads the Sunday fallback, a day on which this student has no
    // class.
    expect(await dayCards(topPage(page))).toEqual([]);
  });
});
