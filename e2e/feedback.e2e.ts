/*
 * Fills in and submits the feedback form, then checks three sides of the result: what the page
 * shows, what the request carried and what the stored app state holds. Requests are captured by a
 * listener attached before the page is opened, and failures are produced by intercepting the
 * feedback call. Submissions that succeed clear the texts, while refused or failed ones must leave
 * them for another try. A further test searches the served page for a key that should stay on the
 * server.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { feedbackCategories } from '../server/fixtures/config.ts';
import { expect, openSignedIn, test } from './fixtures.ts';
import { readAppState } from './stored_app_state.ts';

/**
 * The trailing wildcard also matches the address when it carries a query string.
 */
const feedbackPath = '**/Api/Student/email2.ashx*';
const thanks = 'Thank you. Your feedback has been sent to the university.';
const notANumber = 'Not a phone number: it will not be sent.';
const screenshots = 'test-results/screenshots';

/** The form of every feedback call the page sends, in order. */
function sentForms(page: Page): URLSearchParams[] {
  // Returned while still empty and filled as requests go out, so a test can hold it from the start
  // and read it after submitting.
  const forms: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    // The event fires when a request is issued, whatever its outcome. One without a body is
    // recorded as an empty form, so it still counts.
    if (request.url().includes('/Api/Student/email2.ashx'))
      forms.push(new URLSearchParams(request.postData() ?? ''));
  });
  return forms;
}

function fields(form: Locator) {
  // These are locators, looked up again at each use, so one set serves a whole test even when the
  // form is redrawn.
  return {
    category: form.getByRole('combobox', { name: 'To' }),
    phone: form.getByLabel('Enter your phone number'),
    summary: form.getByLabel('Enter your feedback summary'),
    feedback: form.getByLabel('Please write your feedback here'),
    submit: form.getByRole('button', { name: 'Submit' }),
  };
}

async function openFeedback(page: Page) {
  const top = await openSignedIn(page, '/feedback');
  const form = top.getByRole('form', { name: 'Feedback' });
  await expect(form).toBeVisible();
  return fields(form);
}

async function fillForm(form: ReturnType<typeof fields>, phone: string) {
  await form.phone.fill(phone);
  await form.summary.fill('Wi-Fi at the library');
  // The "&" is deliberate test data: sent unescaped in a form body, it would cut the text off
  // after "minutes ".
  await form.feedback.fill('It drops every few minutes & needs a sign-in again.');
}

test.describe('feedback', () => {
  test('sends the fields as typed, confirms with the message, then clears the texts and keeps the category', async ({
    page,
  }) => {
    const forms = sentForms(page);
    const form = await openFeedback(page);
    // The first category is preselected; the test picks the third, so a choice that was ignored
    // would show in the request.
    await expect(form.category).toHaveText(feedbackCategories[0].ddlabel);
    await form.category.click();
    // Searched on the page rather than in the form, so the option is found wherever the open list
    // is drawn.
    await page.getByRole('option', { name: feedbackCategories[2].ddlabel }).click();
    await fillForm(form, '0123456789');
    await page.screenshot({ path: `${screenshots}/feedback.png` });
    await form.submit.click();

    const dialog = page.getByRole('alertdialog', { name: thanks });
    await expect(dialog).toBeVisible();
    expect(forms).toHaveLength(1);
    const sent = Object.fromEntries(forms[0]);
    // Fields not named here are ignored, which leaves the token to the check below.
    expect(sent).toMatchObject({
      subject: 'Wi-Fi at the library',
      question: 'It drops every few minutes & needs a sign-in again.',
      iyas: feedbackCategories[2].ddvalue,
      phoneno: '0123456789',
    });
    expect(sent.token).toMatch(/\S/);
    // The key is the server's to add: the browser never sends one, and the service still took the feedback.
    expect(forms[0].has('auth')).toBe(false);
    // The texts stay until the dialog has closed.
    await expect(form.phone).toHaveValue('0123456789');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    for (const field of [form.phone, form.summary, form.feedback]) await expect(field).toHaveValue('');
    await expect(form.category).toHaveText(feedbackCategories[2].ddlabel);
    // Polled because the state may be stored a moment after the screen has changed.
    await expect.poll(async () => (await readAppState(page)).feedback).toEqual({ message: thanks });
  });

  // Separators are dropped and a leading "+" is kept. Text without a usable number is sent as the
  // word "null" with a note on the field; an empty field sends the same word but shows no note.
  for (const [typed, sent, note] of [
    ['012-345 6789', '0123456789', false],
    ['+60 12-345 6789', '+60123456789', false],
    ['abc', 'null', true],
    ['', 'null', false],
  ] as const) {
    test(`a phone field holding "${typed}" sends phoneno=${sent}`, async ({ page }) => {
      const forms = sentForms(page);
      const form = await openFeedback(page);
      await fillForm(form, typed);
      const noteLine = page.getByText(notANumber, { exact: true });
      await expect(noteLine).toHaveCount(note ? 1 : 0);
      // The note must be tied to the field as its description, so that a screen reader announces
      // it there.
      if (note) await expect(form.phone).toHaveAccessibleDescription(notANumber);
      await form.submit.click();
      await page.getByRole('alertdialog', { name: thanks }).getByRole('button', { name: 'Ok' }).click();
      // Comparing the whole list also proves there was a single submission. A raw "+" in a form
      // body decodes to a space, so "+60123456789" matches only if the page escaped it.
      expect(forms.map((f) => f.get('phoneno'))).toEqual([sent]);
      // A cleared field says nothing any more.
      await expect(noteLine).toHaveCount(0);
    });
  }

  // Feedback made of spaces and a line break counts as missing, and a filled summary does not make
  // up for it.
  for (const [name, summary, feedback] of [
    ['an empty form', '', ''],
    ['a summary without feedback', 'Wi-Fi at the library', '  \n '],
  ] as const) {
    test(`${name} is not sent: the feedback field says what is missing`, async ({ page }) => {
      const forms = sentForms(page);
      const form = await openFeedback(page);
      await form.summary.fill(summary);
      await form.feedback.fill(feedback);
      await form.submit.click();
      const missing = 'Write your feedback first.';
      await expect(page.getByText(missing, { exact: true })).toBeVisible();
      await expect(form.feedback).toHaveAccessibleDescription(missing);
      await expect(form.feedback).toBeFocused();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The refused attempt must not leave the button in its sending state.
      await expect(form.submit).toHaveAttribute('aria-busy', 'false');
      await form.feedback.fill('The lift is out of order.');
      await expect(page.getByText(missing, { exact: true })).toHaveCount(0);
      // Counted last, so that a request sent late by the click is included.
      expect(forms).toHaveLength(0);
    });
  }

  test('neither the served page nor its settings block holds a feedback key', async ({ page }) => {
    await openFeedback(page);
    // Two versions are searched: the HTML as served, and the document after the app has run and
    // may have changed it.
    for (const html of [await (await page.request.get('/')).text(), await page.content()]) {
      // The "s" flag lets the block span several lines, and the lazy match stops at the first
      // closing tag.
      const block = /<script id="app-settings" type="application\/json">(.*?)<\/script>/s.exec(html)?.[1];
      // Without this, a missing block would fall back to "{}" below and the key checks would pass
      // on nothing.
      expect(block).toBeDefined();
      const settings = JSON.parse(block ?? '{}') as Record<string, unknown>;
      expect(Object.keys(settings).filter((name) => /feedback|auth/i.test(name))).toEqual([]);
      // The key is 64 printable characters; no value handed to the app has that shape.
      const keyShaped = Object.values(settings).filter((v) => typeof v === 'string' && /^[!-~]{64}$/.test(v));
      expect(keyShaped).toEqual([]);
    }
  });

  test('a failed submission shows the failure sheet and keeps every field; a tap outside or a drag closes it', async ({
    page,
  }) => {
    const form = await openFeedback(page);
    await fillForm(form, 'abc');
    // Set once the page is open, and for the feedback address alone, so sign-in and loading are
    // unaffected.
    await page.route(feedbackPath, (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }));
    await form.submit.click();
    const sheet = page.getByRole('dialog', { name: 'Feedback failed' });
    await expect(sheet.getByRole('alert')).toHaveText('Feedback failed to sent.');
    await page.screenshot({ path: `${screenshots}/feedback-failed.png`, animations: 'disabled' });
    // This point has to lie outside the sheet: if the sheet grew to cover it, the click would land
    // inside and not test closing by a tap outside.
    await page.mouse.click(195, 200);
    await expect(sheet).toHaveCount(0);

    // No connection at all ends the same way.
    await page.unroute(feedbackPath);
    // Aborting gives the page no response at all, where the first attempt got one with status 500.
    await page.route(feedbackPath, (route) => route.abort('internetdisconnected'));
    await form.submit.click();
    await expect(sheet).toBeVisible();
    // Measured once the sheet has finished rising.
    await sheet.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    // The position is read after the animation; taken earlier, it would be out of date when the
    // pointer goes down.
    const bar = (await sheet.getByRole('alert').boundingBox())!;
    await page.mouse.move(bar.x + 40, bar.y + 20);
    await page.mouse.down();
    // Drags straight down by 100 pixels, from 20 to 120 below the top of the message, in steps so
    // that the movement is seen as a drag.
    await page.mouse.move(bar.x + 40, bar.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    // Checked after two failures and two ways of closing, so none of them may clear a field; the
    // unusable phone text is kept as typed too.
    await expect(form.phone).toHaveValue('abc');
    await expect(form.summary).toHaveValue('Wi-Fi at the library');
    await expect(form.feedback).toHaveValue('It drops every few minutes & needs a sign-in again.');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A successful send stores its message here, so null shows that neither failed attempt was
    // recorded as sent.
    expect((await readAppState(page)).feedback).toBeNull();
  });
});
