// Schedule page: time from tapping "Schedule" on the home page to the day's classes painted, from the stored
// timetable (the service held back) and from the service's answer (nothing stored yet).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { readServerSettings } from '../server/settings.ts';
import { demoStudents } from '../server/fixtures/students.ts';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function signIn(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(tapToPaintProbe);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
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
  const distDir = mkdtempSync(path.join(tmpdir(), 'schedule-bench-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await buildServer(readServerSettings({ HOST: '127.0.0.1', PORT: '0', STATIC_DIR: distDir }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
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
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
