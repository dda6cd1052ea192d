// Schedule page, this tree side by side with an earlier build (BENCH_BASE, else where this branch left main), runs
// interleaved: time from tapping "Schedule" on the home page to the day's classes painted for the demo timetable,
// and, for a timetable of 1,000 classes at 1x and 4x CPU, that time, the longest task while the page opens and
// the cards it holds in the DOM. BENCH_RUNS sets the runs of each (7).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';
import { currentAndBase, type ServedBuild } from './builds.ts';
import { median, signInOn } from './served_app.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
// The postgraduate demo student has classes on Sunday, the tab the page opens on.
const student = demoStudents.find((s) => s.level === 'PG')!;
const timetableCalls = '**/Api/Student/*_schedule.ashx*';
const schedulePage = '.ff-page:not([inert])';
const cardSelector = `${schedulePage} [role="tabpanel"][data-selected="true"] li`;
const bigTimetableSize = 1000;
const cpuRates = [1, 4];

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

/** A postgraduate timetable of `size` classes spread evenly over the seven days. */
function bigTimetable(size: number): { Table1: object[] } {
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  return {
    Table1: Array.from({ length: size }, (_, i) => ({
      CODE: `MBA${String(6000 + i)}`,
      COURSE: `Strategic Management Seminar ${i + 1}`,
      DAY: days[i % days.length],
      GROU: `P${(i % 3) + 1}`,
      TIME: `${String(8 + (i % 10)).padStart(2, '0')}:00 - ${String(9 + (i % 10)).padStart(2, '0')}:00`,
      VENUE: `Dewan Siswazah ${(i % 12) + 1}`,
    })),
  };
}

async function signIn(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(tapToPaintProbe);
  const page = await context.newPage();
  await signInOn(page, url, student);
  return { context, page };
}

const homePage = (page: Page) => page.locator(schedulePage).getByText(student.name);

/** Taps "Schedule" on the home page and gives the milliseconds until the first card was painted. */
async function tapToPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as { __schedule?: object }).__schedule = {};
  });
  await page.locator(schedulePage).getByRole('button', { name: 'Schedule', exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as { __schedule?: { tap?: number; painted?: number } }).__schedule;
      return marks?.painted !== undefined && marks.tap !== undefined ? marks.painted - marks.tap : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** From the stored timetable (the service holds its answer back): first open after a start, then reopened. */
async function fromStoredTimetable(page: Page, url: string): Promise<{ started: number; reopened: number }> {
  await page.goto(url);
  await homePage(page).waitFor();
  const started = await tapToPaint(page);
  await page.goBack();
  await homePage(page).waitFor();
  return { started, reopened: await tapToPaint(page) };
}

/** The demo timetable: a fresh sign-in (the cards wait for the answer), then from the stored one. */
async function demoTimetable(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await signIn(browser, url);
  const answered = await tapToPaint(page);
  await page.route(timetableCalls, () => {});
  const stored = await fromStoredTimetable(page, url);
  await context.close();
  return [answered, stored.started, stored.reopened];
}

interface BigOpening {
  tapToCards: number;
  longestTask: number;
  /** Cards in the Schedule page's DOM once it has settled, and on the day shown. */
  cards: number;
  shownCards: number;
}

/** Cards the open page holds, once that number has stood still for a second (days built after the first). */
async function settledCards(page: Page): Promise<{ cards: number; shownCards: number }> {
  const count = () =>
    page.evaluate(
      ([all, shown]) => ({
        cards: document.querySelectorAll(all).length,
        shownCards: document.querySelectorAll(shown).length,
      }),
      [`${schedulePage} [role="tabpanel"] li`, cardSelector],
    );
  let last = await count();
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await count();
    if (now.cards === last.cards) return now;
    last = now;
  }
}

/** The longest task of the page's main thread in a trace, in milliseconds. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = traceEvents.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** One opening of the Schedule at the CPU rate set, traced from the tap until its days stop being built. */
async function bigOpening(browser: Browser, page: Page): Promise<BigOpening> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const tapToCards = await tapToPaint(page);
  const cards = await settledCards(page);
  const trace = await browser.stopTracing();
  return { tapToCards, longestTask: longestTask(trace), ...cards };
}

/**
 * A timetable of 1,000 classes at `rate`x CPU: opened first with nothing stored (the cards wait for the
 * answer), then again from the stored one while the same answer comes in.
 */
async function bigTimetableRun(browser: Browser, url: string, rate: number): Promise<BigOpening[]> {
  const { context, page } = await signIn(browser, url);
  const answer = bigTimetable(bigTimetableSize);
  await page.route(timetableCalls, (route) => route.fulfill({ json: answer }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const first = await bigOpening(browser, page);
  await page.goBack();
  await homePage(page).waitFor();
  const again = await bigOpening(browser, page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return [first, again];
}

const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}`;

function table(title: string, labels: string[], builds: ServedBuild[], figures: number[][][]): void {
  console.log(`\n${title} (min / median / max of ${runs} runs)`);
  console.log(`${''.padEnd(64)} ${builds.map((b) => b.label.padStart(20)).join(' ')}`);
  labels.forEach((label, row) =>
    console.log(
      `${label.padEnd(64)} ${figures.map((ofBuild) => spread(ofBuild.map((run) => run[row]!)).padStart(20)).join(' ')}`,
    ),
  );
}

async function main(): Promise<void> {
  const { builds, cleanup } = await currentAndBase();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Interleaved, so a slow moment of the machine hits both builds alike.
    const demo: number[][][] = builds.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [index, build] of builds.entries())
        demo[index]!.push(await demoTimetable(browser, build.url));
    }
    table(
      'demo timetable: tap "Schedule" to classes painted, ms',
      [
        'first visit, from the service answer',
        'from the stored timetable, first open after a start',
        'from the stored timetable, opened again',
      ],
      builds,
      demo,
    );

    for (const rate of cpuRates) {
      const big: number[][][] = builds.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (const [index, build] of builds.entries()) {
          const [first, again] = await bigTimetableRun(browser, build.url, rate);
          big[index]!.push(
            [first!, again!].flatMap((o) => [o.tapToCards, o.longestTask, o.cards, o.shownCards]),
          );
        }
      }
      const labels = (when: string) => [
        `${when}: tap to cards painted, ms`,
        `${when}: longest task, ms`,
        `${when}: cards in the DOM`,
        `${when}: cards of the day shown`,
      ];
      table(
        `${bigTimetableSize.toLocaleString('en-US')} classes at ${rate}x CPU`,
        [...labels('first open, from the answer'), ...labels('opened again, stored + answer')],
        builds,
        big,
      );
    }
  } finally {
    await browser.close();
    await cleanup();
  }
}

await main();
