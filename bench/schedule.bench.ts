// Schedule page: time from tapping "Schedule" on the home page to the day's classes painted, from the stored
// timetable (the service held back) and from the service's answer (nothing stored yet).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';
import { median, signInOn, withServedBuild } from './served_app.ts';

const runs = 7;
// The postgraduate demo student has classes on Sunday, the tab the page opens on.
const student = demoStudents.find((s) => s.level === 'PG')!;
const timetableCalls = '**/Api/Student/*_schedule.ashx*';
const cardSelector = '.ff-page:not([inert]) [role="tabpanel"][data-selected="true"] li';

/** Marks the tap on "Schedule" and, two frames after the first card entered the page, its paint. */
const tapToPaintProbe = `(() => {
  window.__schedule = {};
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')?.textContent?.trim() === 'Schedule') {
      window.__schedule.tap = performance.now();
    }
  }, true);
  // Stays on for the life of the page: setting window.__schedule to {} arms it for the next tap.
  new MutationObserver(() => {
    const marks = window.__schedule;
    if (marks.tap === undefined || marks.seen || !document.querySelector(${JSON.stringify(cardSelector)})) return;
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.painted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
})();`;

async function signIn(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(tapToPaintProbe);
  const page = await context.newPage();
  await signInOn(page, url, student);
  return { context, page };
}

/** Taps "Schedule" on the home page and gives the milliseconds until the first card was painted. */
async function tapToPaint(page: Page): Promise<number> {
  await page.locator('.ff-page:not([inert])').getByRole('button', { name: 'Schedule', exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as { __schedule?: { tap?: number; painted?: number } }).__schedule;
      return marks?.painted !== undefined && marks.tap !== undefined ? marks.painted - marks.tap : undefined;
    },
    undefined,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** From the stored timetable (the service holds its answer back): first open after a start, then reopened. */
async function fromStoredTimetable(
  browser: Browser,
  url: string,
): Promise<{ started: number[]; reopened: number[] }> {
  const { context, page } = await signIn(browser, url);
  await tapToPaint(page); // stores the timetable
  await page.route(timetableCalls, () => {});
  const started: number[] = [];
  const reopened: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(url);
    await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
    started.push(await tapToPaint(page));
  }
  for (let i = 0; i < runs; i++) {
    await page.goBack();
    await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
    await page.evaluate(() => {
      (window as { __schedule?: object }).__schedule = {};
    });
    reopened.push(await tapToPaint(page));
  }
  await context.close();
  return { started, reopened };
}

async function fromServiceAnswer(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A fresh sign-in each run, so nothing is stored and the cards wait for the answer.
    const { context, page } = await signIn(browser, url);
    times.push(await tapToPaint(page));
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  await withServedBuild('schedule-bench-', async (browser, url) => {
    const report = (label: string, times: number[]) =>
      console.log(
        `${label}: median ${median(times).toFixed(0)} ms (${times.length} runs, ${Math.min(...times).toFixed(0)}-` +
          `${Math.max(...times).toFixed(0)} ms)`,
      );
    const answered = await fromServiceAnswer(browser, url);
    report('tap "Schedule" to classes painted, first visit, from the service answer', answered);
    const stored = await fromStoredTimetable(browser, url);
    report(
      'tap "Schedule" to classes painted from the stored timetable, first open after a start',
      stored.started,
    );
    report('tap "Schedule" to classes painted from the stored timetable, opened again', stored.reopened);
  });
}

await main();
