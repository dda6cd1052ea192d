// First screen: what it costs to download and how soon it paints, this tree side by side with an earlier build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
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
  return `(() => {
    const marks = { splash: ${JSON.stringify(splashSelector)}, target: ${JSON.stringify(selector)} };
    window.__painted = {};
    const check = () => {
      for (const [name, css] of Object.entries(marks)) {
        // Pages may be built hidden behind the start-up image: only a shown element counts.
        const element = document.querySelector(css);
        if (window.__painted[name + 'Seen'] === undefined && element && element.checkVisibility()) {
          window.__painted[name + 'Seen'] = true;
          window.__painted[name + 'Shown'] = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted[name] = performance.now(); }));
        }
      }
      return window.__painted.targetSeen === true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'class'] });
  })();`;
}

interface Visit {
  splash: number;
  target: number;
  /** When the target was first in the page and visible (its paint follows). */
  shown: number;
  /** Scripts and styles of the app's origin, with the time each was asked for. */
  resources: { path: string; start: number }[];
}

/** A cheap phone: its CPU slowed, and a slow 4G connection (1.6 Mbps down, 750 kbps up, 150 ms round trip). */
interface Phone {
  cpuSlowdown?: number;
  slow4g?: boolean;
}

async function throttle(page: Page, phone: Phone): Promise<void> {
  if (!phone.cpuSlowdown && !phone.slow4g) return;
  const cdp = await page.context().newCDPSession(page);
  if (phone.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  if (phone.slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
}

async function visit(
  context: BrowserContext,
  url: string,
  selector: string,
  options: { settle?: boolean; phone?: Phone } = {},
): Promise<Visit> {
  const { settle = false, phone = {} } = options;
  const page = await context.newPage();
  await throttle(page, phone);
  await page.addInitScript(paintProbe(selector));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __painted?: { target?: number } }).__painted?.target,
    undefined,
    {
      timeout: 30_000,
    },
  );
  if (settle) {
    // What the app fetches once the first screen is up waits for an idle moment (at most 2 s).
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
  }
  const result = await page.evaluate((origin) => {
    const painted = (
      window as unknown as { __painted: { splash: number; target: number; targetShown: number } }
    ).__painted;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.startsWith(origin) && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
    return { splash: painted.splash, target: painted.target, shown: painted.targetShown, resources };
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
  const context = await newPhone(browser);
  // By when each was asked for against when the page showed: what waits for the first screen is asked for
  // after it, whatever the paint that follows costs on a busy machine.
  const { shown, resources } = await visit(context, build.url, signInSelector, { settle: true });
  await context.close();
  const sum = (list: typeof resources) => list.reduce((total, r) => total + gzipBytes(build, r.path), 0);
  const first = resources.filter((r) => r.start < shown);
  const later = resources.filter((r) => r.start >= shown);
  console.log(`  ${build.label}: ${first.map((r) => path.basename(r.path)).join(', ')}`);
  if (later.length)
    console.log(`    after the first screen: ${later.map((r) => path.basename(r.path)).join(', ')}`);
  return { first: sum(first), later: sum(later) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) =>
  `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))}`;

function bytesRow(label: string, current: number, base: number, target = ''): void {
  const ratio = base > 0 ? (current / base).toFixed(2) : '-';
  console.log(
    `${label.padEnd(48)} ${kb(current).padStart(24)}  vs ${kb(base).padStart(24)}  ratio ${ratio}${target}`,
  );
}

/** Min / median / max of this tree and of the base, and the ratio of the medians. */
function timesRow(label: string, current: number[], base: number[], target = ''): void {
  const ratio = (median(current) / median(base)).toFixed(2);
  console.log(
    `${label.padEnd(48)} ${spread(current).padStart(24)}  vs ${spread(base).padStart(24)}  ratio ${ratio}${target}`,
  );
}

/** What is measured in each round, for each build: the page, the phone, and whether the session is stored. */
const measures = [
  { label: 'sign-in page painted after the 1 s image', selector: signInSelector, fromImage: true },
  { label: '  the same at 4x CPU', selector: signInSelector, fromImage: true, phone: { cpuSlowdown: 4 } },
  {
    label: 'restored home painted after the 1 s image',
    selector: shellSelector,
    fromImage: true,
    stored: true,
  },
  {
    label: '  the same at 4x CPU',
    selector: shellSelector,
    fromImage: true,
    stored: true,
    phone: { cpuSlowdown: 4 },
  },
  {
    label: 'cold slow-4G sign-in painted (from navigation)',
    selector: signInSelector,
    phone: { slow4g: true },
  },
  {
    label: '  the same at 4x CPU',
    selector: signInSelector,
    phone: { slow4g: true, cpuSlowdown: 4 },
  },
] as const satisfies readonly {
  label: string;
  selector: string;
  fromImage?: boolean;
  stored?: boolean;
  phone?: Phone;
}[];

const targets: Record<number, string> = {
  1: '  target <= 200 ms',
  3: '  target <= 150 ms',
  4: '  target <= 1,420 ms',
  5: '  target: not slower than the base',
};

async function main(): Promise<void> {
  const { builds, cleanup } = await currentAndBase();
  const [current, base] = builds;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    console.log('first screen, JS and CSS files:');
    const bytes = [await firstScreenBytes(browser, current), await firstScreenBytes(browser, base)];

    // Interleaved, build after build and measure after measure, so a slow moment of the machine hits both
    // builds alike; a stored session is a signed-in profile of each build, a cold start a new one.
    const times = measures.map(() => [[], []] as number[][]);
    const sessions = [await signedIn(browser, current.url), await signedIn(browser, base.url)];
    for (let i = 0; i < runs; i++) {
      for (const [m, measure] of measures.entries()) {
        for (const [index, build] of builds.entries()) {
          const stored = 'stored' in measure && measure.stored;
          const context = stored ? sessions[index] : await newPhone(browser);
          const phone = 'phone' in measure ? measure.phone : {};
          const seen = await visit(context, build.url, measure.selector, { phone });
          if (!stored) await context.close();
          times[m][index].push('fromImage' in measure ? seen.target - splashMs : seen.target);
        }
      }
    }
    for (const session of sessions) await session.close();

    console.log(
      `\n${''.padEnd(48)} ${'this tree'.padStart(24)}     ${base.label.padStart(24)}  ` +
        `(min / median / max of ${runs} interleaved runs)`,
    );
    bytesRow('first screen JS+CSS, gzip', bytes[0].first, bytes[1].first, '  target <= 64 KB');
    bytesRow('fetched after the first screen, gzip', bytes[0].later, bytes[1].later);
    for (const [m, measure] of measures.entries()) {
      timesRow(measure.label, times[m][0], times[m][1], targets[m]);
    }
  } finally {
    await browser.close();
    await cleanup();
  }
}

await main();
