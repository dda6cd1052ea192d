// Door access: how soon the first code is painted after the button is pressed, and how many code requests a
// sheet makes before it closes itself (one on opening, one at once, one every 5 s up to 45 s: 11).
import type { BrowserContext, Page } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';
import { median, signInOn, withServedBuild } from './served_app.ts';

const runs = 7;
const student = demoStudents[0];
const button = 'Click Here To Open QR Code';
const codePath = '/Api/id/qrcode.ashx';

/** Records when the button is pressed and when the code's SVG has been painted (two frames after it appeared). */
const probe = `(() => {
  window.__door = {};
  document.addEventListener('click', () => {
    if (window.__door.pressed === undefined) window.__door.pressed = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__door.pressed === undefined || window.__door.seen) return;
    if (document.querySelector('[role="dialog"] svg[aria-label="Door access code"]')) {
      window.__door.seen = true;
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__door.painted = performance.now(); }));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function signedIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await signInOn(page, url, student);
  await page.close();
}

/** Press to paint in ms, on a fresh page (the first press of a page also loads the QR encoder). */
async function pressToPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(new URL('/access', url).href);
  await page.getByRole('button', { name: button }).click();
  const handle = await page.waitForFunction(() => {
    const door = (window as { __door?: { pressed?: number; painted?: number } }).__door;
    return door?.painted !== undefined && door.pressed !== undefined
      ? door.painted - door.pressed
      : undefined;
  });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

/** The code requests one sheet makes, on the page's clock, until it has closed itself. */
async function requestsPerSheet(
  context: BrowserContext,
  url: string,
): Promise<{ requests: number; closedAt: number }> {
  const page: Page = await context.newPage();
  await page.clock.install();
  await page.goto(new URL('/access', url).href);
  await page.getByRole('button', { name: button }).waitFor();
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  let requests = 0;
  let answered = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === codePath) requests += 1;
  });
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === codePath) answered += 1;
  });
  const sheet = page.getByRole('dialog', { name: 'Door access code' });
  await page.getByRole('button', { name: button }).click();
  let elapsed = 0;
  await page.clock.runFor(0);
  while ((await sheet.count()) > 0 && elapsed < 120_000) {
    await page.clock.runFor(5000);
    elapsed += 5000;
    await page.waitForFunction(() => true);
    const deadline = Date.now() + 5000;
    while (answered < requests && Date.now() < deadline) await new Promise((done) => setTimeout(done, 10));
  }
  await page.clock.runFor(60_000);
  await page.close();
  return { requests, closedAt: elapsed };
}

async function main(): Promise<void> {
  await withServedBuild('access-bench-', async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await signedIn(context, url);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await pressToPaint(context, url));
    console.log(
      `door button pressed to first code painted: median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${runs} runs, each on a new page)`,
    );
    const sheet = await requestsPerSheet(context, url);
    console.log(
      `code requests of one sheet: ${sheet.requests} (expected 11); closed itself ${sheet.closedAt / 1000} s after opening`,
    );
    await context.close();
    if (sheet.requests !== 11) process.exitCode = 1;
  });
}

await main();
