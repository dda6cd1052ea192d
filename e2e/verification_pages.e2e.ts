import type { Page } from '@playwright/test';
import { expect, students, test } from './fixtures.ts';

const student = students.ariff;

/** Signs in over the wire, as the app does, and gives back the ID stamp of the answer. */
async function idStamp(page: Page): Promise<Record<string, string>> {
  const response = await page.request.post('/Api/Student/login_id.ashx?format=json', {
    form: { u: student.username, p: student.password },
  });
  return (await response.json()).token[0];
}

/** Console errors include every refusal of the page's own security policy. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('pages the QR codes lead to', () => {
  test('a digital ID code opens a styled page that says genuine and shows the photo', async ({ page }) => {
    const errors = consoleErrors(page);
    const { NoMatrik, timestamp, hash } = await idStamp(page);
    await page.goto(`/id/?i=${NoMatrik}&t=${timestamp}&h=${hash}`);
    await expect(page.getByText('Genuine student ID')).toBeVisible();
    await expect(page.getByText(student.name)).toBeVisible();
    const photo = page.getByRole('img', { name: 'Student photo' });
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The stylesheet is allowed by the page's policy: the card is drawn on white.
    await expect(page.locator('.card')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(errors).toEqual([]);
  });

  test('a code with a changed hash says not genuine', async ({ page }) => {
    const { NoMatrik, timestamp, hash } = await idStamp(page);
    const changed = hash.slice(0, -1) + (hash.endsWith('a') ? 'b' : 'a');
    await page.goto(`/id/?i=${NoMatrik}&t=${timestamp}&h=${changed}`);
    await expect(page.getByText(/Not genuine/)).toBeVisible();
    await expect(page.getByText(student.name)).toHaveCount(0);
  });

  test('the bus-tracking page links to a send page of the messaging stand-in', async ({ page }) => {
    const errors = consoleErrors(page);
    await page.goto('/demo/bus-tracking/');
    // It opens in a window of its own, as the messaging app would open outside the web view.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'Message the bus operations desk' }).click();
    const send = await opened;
    await expect(send).toHaveURL(/\/demo\/messaging\/send\?phone=\d+/);
    await expect(send.getByRole('heading', { name: /Message to \+\d+/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
