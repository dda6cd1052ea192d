/*
 * Follows the attendance page's two tabs, Class and SAMS, each filled by a call of its own. A test
 * signs in, reaches the page through openAttendance and reads the list items of the tab panel
 * through cards. Request counters, replaced answers and aborted calls show when the page asks
 * again and what it keeps on screen after a failure. Anything that watches or replaces a call has
 * to be set up before the step that triggers it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, students, test, topPage } from './fixtures';

/**
 * The trailing star lets the pattern match with a query string too.
 */
const classCalls = '**/Api/Student/kehadiran_student.ashx*';
const activityCalls = '**/Api/Student/sams_bymatric.ashx*';

/** Counts the requests to each of the two record calls. */
function countRequests(page: Page): { class: number; activity: number } {
  // The same object is updated for as long as the page lives, so a test can hold on to it and
  // compare it at the end.
  const counts = { class: 0, activity: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/kehadiran_student.ashx')) counts.class += 1;
    if (path.endsWith('/sams_bymatric.ashx')) counts.activity += 1;
  });
  return counts;
}

async function openAttendance(page: Page): Promise<Locator> {
  // Starts from the page that sign-in ends on and goes on by button, so the document is not loaded
  // anew.
  await topPage(page).getByRole('button', { name: 'Attendance', exact: true }).click();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  return top;
}

/**
 * A locator is looked up again at each use, so the same expression serves whichever tab is open.
 */
const cards = (top: Locator) => top.getByRole('tabpanel').getByRole('listitem');

async function pullDown(page: Page, top: Locator): Promise<void> {
  const box = (await top.getByRole('tabpanel').boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands 20 px below the panel's top edge, which keeps it inside the list.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Seven moves, from 20 to 260 px in steps of 40, so that the page can follow the finger; a
  // single jump might not be taken for a pull.
  for (let dy = 20; dy <= 260; dy += 40) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test.describe('attendance', () => {
  test('shows the first 10 class records and the named activities, one request per tab', async ({ page }) => {
    const counts = countRequests(page);
    await signInAs(page, students.ariff);
    const top = await openAttendance(page);
    await expect(cards(top)).toHaveCount(10);
    // The spaces are optional in the pattern because the texts of neighbouring elements may be
    // joined without any.
    await expect(cards(top).first()).toHaveText(/BITP3113\s*Dewan Kuliah A1\s*24\/11\/2025 08:02AM/);
    await expect(cards(top).last()).toContainText('11/11/2025 02:00PM');
    await top.screenshot({ path: test.info().outputPath('attendance-class.png') });

    await top.getByRole('tab', { name: 'SAMS' }).click();
    // Four records, one of them without an activity name: it leaves no card.
    await expect(cards(top)).toHaveCount(3);
    await expect(cards(top).first()).toHaveText(
      /Karnival Inovasi Digital 2025\s*Kelab Komputer\s*Dewan Besar\s*Setiausaha\s*18\/10\/2025\s*19\/10\/2025/,
    );
    await expect(top.getByRole('tabpanel')).not.toContainText('Persatuan Seni Silat');
    // An end date that is not a date reads "...".
    await expect(cards(top).last()).toContainText('30/08/2025...');
    await top.screenshot({ path: test.info().outputPath('attendance-sams.png') });

    await top.getByRole('tab', { name: 'Class' }).click();
    await expect(cards(top)).toHaveCount(10);
    // Going back and forth must reuse the loaded records: the counts below stay at one request for
    // each call.
    await top.getByRole('tab', { name: 'SAMS' }).click();
    await expect(cards(top)).toHaveCount(3);
    expect(counts).toEqual({ class: 1, activity: 1 });
  });

  test('the dates can be selected and copied', async ({ page }) => {
    await signInAs(page, students.chloe);
    const top = await openAttendance(page);
    const date = top.getByText('24/11/2025 09:03AM');
    await date.selectText();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('24/11/2025 09:03AM');
  });

  test('pulling a list down makes one new request and keeps the list', async ({ page }) => {
    const counts = countRequests(page);
    await signInAs(page, students.ariff);
    const top = await openAttendance(page);
    await expect(cards(top)).toHaveCount(10);
    await pullDown(page, top);
    // Waits for the second request first. Without that, the check for a vanished Refreshing status
    // could pass before the refresh had begun.
    await expect.poll(() => counts.class).toBe(2);
    await expect(top.getByRole('status', { name: 'Refreshing' })).toHaveCount(0);
    await expect(cards(top)).toHaveCount(10);
    // The activity count stays 0 because the SAMS tab was never opened, so its records are not
    // fetched ahead.
    expect(counts).toEqual({ class: 2, activity: 0 });
  });

  test('a postgraduate sees their one class record and "No record." for activities', async ({ page }) => {
    await signInAs(page, students.rajeswari);
    const top = await openAttendance(page);
    await expect(cards(top)).toHaveCount(1);
    await expect(cards(top)).toContainText('MBA6013');
    await top.getByRole('tab', { name: 'SAMS' }).click();
    await expect(top.getByRole('tabpanel').getByText('No record.')).toBeVisible();
  });

  test('a student without records sees "No record." in the same place on both tabs', async ({ page }) => {
    await signInAs(page, students.aina);
    const top = await openAttendance(page);
    const empty = top.getByRole('tabpanel').getByText('No record.');
    await expect(empty).toBeVisible();
    await expect(cards(top)).toHaveCount(0);
    // Whole pixels are compared, so a fraction of a pixel left by the layout does not fail the
    // test.
    const place = async () => {
      const box = (await empty.boundingBox())!;
      return [Math.round(box.x), Math.round(box.y)];
    };
    const onClass = await place();
    await top.getByRole('tab', { name: 'SAMS' }).click();
    // Confirms the switch first; otherwise the text of the Class tab could be measured a second
    // time.
    await expect(top.getByRole('tab', { name: 'SAMS' })).toHaveAttribute('aria-selected', 'true');
    await expect(empty).toBeVisible();
    // Once the tabs have slid into place.
    await expect.poll(place).toEqual(onClass);
  });

  test('a list cut to 10 says how many records there are; a shorter one says nothing', async ({ page }) => {
    // Check-ins of other journeys may have added records: the count comes from the answer itself.
    const answer = page.waitForResponse(classCalls);
    // The wait above starts before sign-in, so the answer cannot slip past however early the app
    // asks for it.
    await signInAs(page, students.ariff);
    const top = await openAttendance(page);
    const total = ((await (await answer).json()) as { Table: unknown[] }).Table.length;
    // Keeps the total well above 10, so the list really is cut. With 14 records the note reads
    // "Showing the latest 10 of 14 records."
    expect(total).toBeGreaterThanOrEqual(14);
    await expect(cards(top)).toHaveCount(10);
    const note = top.getByRole('note');
    await expect(note).toHaveText(`Showing the latest 10 of ${total} records.`);
    await top.getByRole('tab', { name: 'SAMS' }).click();
    await expect(cards(top)).toHaveCount(3);
    // Three records fit below the limit of 10, so this panel must carry no note.
    await expect(top.getByRole('tabpanel').getByRole('note')).toHaveCount(0);
  });

  test('a failed call shows an error card on its tab and recovers with Retry', async ({ page }) => {
    await signInAs(page, students.ariff);
    // The two calls fail in different ways: this one gets no answer at all, the next a status 500.
    // Each has its own message on the card.
    await page.route(classCalls, (route) => route.abort('connectionrefused'));
    await page.route(activityCalls, (route) => route.fulfill({ status: 500, body: 'down' }));
    const top = await openAttendance(page);
    const alert = top.getByRole('tabpanel').getByRole('alert');
    await expect(alert).toContainText('Could not reach the student service.');
    await expect(alert).toContainText('Your class attendance could not be loaded.');
    // A failure must not look like an empty list, which would tell the student that there are no
    // records.
    await expect(top.getByText('No record.')).toHaveCount(0);
    await top.getByRole('tab', { name: 'SAMS' }).click();
    await expect(alert).toContainText('status 500');

    // Both calls work again from here, yet the Class tab still shows its error until its own Retry
    // is pressed: each tab recovers by itself.
    await page.unroute(classCalls);
    await page.unroute(activityCalls);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(top)).toHaveCount(3);
    await top.getByRole('tab', { name: 'Class' }).click();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(top)).toHaveCount(10);
  });

  test('a failed refresh keeps the records shown and says so', async ({ page }) => {
    await signInAs(page, students.ariff);
    const top = await openAttendance(page);
    await expect(cards(top)).toHaveCount(10);
    // Set only once the list is on screen, so that the refresh fails and not the first load.
    await page.route(classCalls, (route) => route.abort('connectionrefused'));
    await pullDown(page, top);
    await expect(top.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
    await expect(cards(top)).toHaveCount(10);
  });

  test('one class record alone is a list of one; a list of another kind is an answer this app cannot read', async ({
    page,
  }) => {
    await signInAs(page, students.ariff);
    // Table holds one object instead of an array, which the page takes as a list with one record.
    // The string in Table1 below cannot be taken that way and has to be refused.
    await page.route(classCalls, (route) => route.fulfill({ json: { Table: { kodk: 'X' } } }));
    await page.route(activityCalls, (route) => route.fulfill({ json: { Table1: 'none' } }));
    const top = await openAttendance(page);
    await expect(cards(top)).toHaveCount(1);
    await expect(cards(top)).toContainText('X');
    await top.getByRole('tab', { name: 'SAMS' }).click();
    // Both panels can be in the document while the tabs slide, so only the visible one is taken.
    const sams = top.getByRole('tabpanel').filter({ visible: true });
    await expect(sams.getByText('The student service sent an answer this app cannot read.')).toBeVisible();
    await expect(sams.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(sams.getByText('No record.')).toHaveCount(0);
  });
});
