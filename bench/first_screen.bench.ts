// First screen: what it costs to download and how soon it paints, this tree side by side with an earlier build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { demoStudents } from '../server/fixtures/students.ts';
import { currentAndBase, type ServedBuild } from './builds.ts';
import { median, signInOn } from './served_app.ts';

/**
 * Paint times count from navigation start, so main subtracts this from each target time before
 * taking the median: a page painted at 1120 ms is reported as 120 ms after the image.
 */
const splashMs = 1000;
/**
 * Visits per build and per page kind: 15 means 15 sign-in and 15 shell visits for each of the two
 * builds, 60 in all.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);
const student = demoStudents[0];
const splashSelector = 'img.ff-splash';
const signInSelector = 'input[placeholder="Portal Username"]';
const shellSelector = 'nav[aria-label="Menu"]';

/**
 * Records, relative to navigation start, when the start-up image and then the first element matching the
 * selector have been painted (two animation frames after they were first shown).
 */
function paintProbe(selector: string): string {
  // The probe travels as source text, so JSON.stringify puts the selectors in with their inner
  // double quotes escaped. A Seen flag is set at once and its time two frames later, so further
  // mutations cannot overwrite a mark. Style changes are observed too, because an element can
  // become visible without any node being added.
  return `(() => {
    const marks = { splash: ${JSON.stringify(splashSelector)}, target: ${JSON.stringify(selector)} };
    window.__painted = {};
    const check = () => {
      for (const [name, css] of Object.entries(marks)) {
        // Pages may be built hidden behind the start-up image: only a shown element counts.
        const element = document.querySelector(css);
        if (window.__painted[name + 'Seen'] === undefined && element && element.checkVisibility()) {
          window.__painted[name + 'Seen'] = true;
          requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted[name] = performance.now(); }));
        }
      }
      return window.__painted.targetSeen === true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  })();`;
}

/**
 * Paint times and resource starts share one time origin, in ms from navigation start, which is
 * what lets firstScreenBytes compare them directly.
 */
interface Visit {
  splash: number;
  target: number;
  /** Scripts and styles of the app's origin, with the time each was asked for. */
  resources: { path: string; start: number }[];
}

/**
 * Opens one new page in the caller's context, so the context decides whether the visit finds a
 * stored session. The caller also closes the context; only the page is closed here.
 */
async function visit(context: BrowserContext, url: string, selector: string, settle = false): Promise<Visit> {
  const page = await context.newPage();
  // Must come before goto: the probe has to be observing before the app's own scripts add
  // anything.
  await page.addInitScript(paintProbe(selector));
  await page.goto(url);
  // Polls until the target's paint time exists, not merely its Seen flag. If nothing is painted
  // within 15 s this throws and ends the whole bench.
  await page.waitForFunction(
    () => (window as { __painted?: { target?: number } }).__painted?.target,
    undefined,
    {
      timeout: 15_000,
    },
  );
  if (settle) {
    // What the app fetches once the first screen is up waits for an idle moment (at most 2 s).
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
  }
  // This function runs inside the page and cannot see variables of this module, so the origin is
  // passed in as an argument. Keeping only the pathname drops any query, so the path can be looked
  // up in the build folder.
  const result = await page.evaluate((origin) => {
    const painted = (window as unknown as { __painted: { splash: number; target: number } }).__painted;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.startsWith(origin) && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
    return { splash: painted.splash, target: painted.target, resources };
  }, new URL(url).origin);
  await page.close();
  return result;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
}

/**
 * Closing the page leaves the context and its storage alive, so later visits in it start with the
 * session restored. The caller must close the context.
 */
async function signedIn(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await signInOn(page, url, student);
  await page.waitForLoadState('networkidle');
  await page.close();
  return context;
}

/**
 * The size is computed from the built file, not taken from the transfer, so it does not depend on
 * how the server compresses. path.join keeps a leading slash inside distDir: /assets/a.js becomes
 * distDir/assets/a.js.
 */
const gzipBytes = (build: ServedBuild, file: string) =>
  gzipSync(readFileSync(path.join(build.distDir, file)), { level: 9 }).length;

/** Scripts and styles asked for before the sign-in page painted, and those fetched after it (gzip bytes). */
async function firstScreenBytes(
  browser: Browser,
  build: ServedBuild,
): Promise<{ first: number; later: number }> {
  // A new context has no session and an empty cache, so the sign-in page appears and its files are
  // all asked for.
  const context = await newPhone(browser);
  const { target, resources } = await visit(context, build.url, signInSelector, true);
  await context.close();
  const sum = (list: typeof resources) => list.reduce((total, r) => total + gzipBytes(build, r.path), 0);
  // The split goes by when a request began, not when it ended: with the target painted at 1100 ms,
  // a script asked for at 400 counts as first and one asked for at 1300 as later.
  const first = resources.filter((r) => r.start < target);
  const later = resources.filter((r) => r.start >= target);
  console.log(`  ${build.label}: ${first.map((r) => path.basename(r.path)).join(', ')}`);
  if (later.length)
    console.log(`    after the first screen: ${later.map((r) => path.basename(r.path)).join(', ')}`);
  return { first: sum(first), later: sum(later) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function row(
  label: string,
  current: number,
  base: number,
  format: (value: number) => string,
  target = '',
): void {
  // Below 1 means this tree is smaller or faster: 90 against 120 gives 0.75. A base of 0, as when
  // nothing was fetched after the first screen, prints a dash instead of dividing by zero. The
  // target text is only printed, never checked.
  const ratio = base > 0 ? (current / base).toFixed(2) : '-';
  console.log(
    `${label.padEnd(44)} ${format(current).padStart(9)}  vs ${format(base).padStart(9)}  ratio ${ratio}${target}`,
  );
}

async function main(): Promise<void> {
  const { builds, cleanup } = await currentAndBase();
  // The order comes from currentAndBase, this tree first; bytes, signIn, shell and sessions below
  // all use the same index.
  const [current, base] = builds;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    console.log('first screen, JS and CSS files:');
    const bytes = [await firstScreenBytes(browser, current), await firstScreenBytes(browser, base)];

    // Interleaved, so a slow moment of the machine hits both builds alike.
    const signIn: Visit[][] = [[], []];
    const shell: Visit[][] = [[], []];
    // One session per build is signed in before the loop and reused for all its shell visits, so
    // no sign-in falls inside a measured time.
    const sessions = [await signedIn(browser, current.url), await signedIn(browser, base.url)];
    for (let i = 0; i < runs; i++) {
      for (const [index, build] of builds.entries()) {
        // The sign-in page needs a new context each round, while the shell visit below needs the
        // stored session and so goes through the long-lived one.
        const context = await newPhone(browser);
        signIn[index].push(await visit(context, build.url, signInSelector));
        await context.close();
        shell[index].push(await visit(sessions[index], build.url, shellSelector));
      }
    }
    for (const session of sessions) await session.close();

    const splashAt = (visits: Visit[]) => median(visits.map((v) => v.splash));
    const afterImage = (visits: Visit[]) => median(visits.map((v) => v.target - splashMs));
    console.log(
      `\n${''.padEnd(44)} ${'this tree'.padStart(9)}     ${base.label.padStart(9)}  (medians of ${runs} runs)`,
    );
    row('first screen JS+CSS, gzip', bytes[0].first, bytes[1].first, kb, '  target <= 100 KB');
    row('fetched after the first screen, gzip', bytes[0].later, bytes[1].later, kb);
    row('start-up image painted (from navigation)', splashAt(signIn[0]), splashAt(signIn[1]), ms);
    row(
      'sign-in page painted after the 1 s image',
      afterImage(signIn[0]),
      afterImage(signIn[1]),
      ms,
      '  target <= 150 ms',
    );
    row('start-up image painted, stored session', splashAt(shell[0]), splashAt(shell[1]), ms);
    row('restored shell painted after the 1 s image', afterImage(shell[0]), afterImage(shell[1]), ms);
  } finally {
    // Runs after a failed visit as well, so no browser, server or scratch folder is left behind;
    // the browser goes first, while the servers it talks to are still up.
    await browser.close();
    await cleanup();
  }
}

await main();
