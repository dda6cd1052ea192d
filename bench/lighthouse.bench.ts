// Lighthouse mobile scores of the sign-in page and of a restored home page, with Debian's Chromium.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { demoStudents } from '../server/fixtures/students.ts';
import { currentAndBase, type ServedBuild } from './builds.ts';
import { median, signInOn } from './served_app.ts';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const student = demoStudents[0];
const categories = ['performance', 'accessibility', 'best-practices'];

interface Scores {
  scores: Record<string, number>;
  lcpMs: number;
  /** Audits that lost points, with what they say, for the fixes. */
  findings: string[];
}

/**
 * Where to leave each full JSON report and its trace, for finding what blocks the main thread
 * (LIGHTHOUSE_REPORT_PREFIX=/tmp/lh- gives /tmp/lh-tree-1-home.json and /tmp/lh-tree-1-home.trace.json for
 * the first round of this tree, lh-base-1-home.json for the base), if anywhere.
 */
const reportPrefix = process.env.LIGHTHOUSE_REPORT_PREFIX;

/** Lighthouse's run, tried again (at most twice) when its own recording fails, as it may on a busy machine. */
async function lighthouseRun(url: string, port: number, keepStorage: boolean, label: string, tries = 3) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const failure = result.lhr.runtimeError;
  if (!failure) return result;
  if (tries <= 1) throw new Error(`Lighthouse could not audit ${label}: ${failure.message}`);
  console.log(`  (${label}: ${failure.code}, audited again)`);
  return lighthouseRun(url, port, keepStorage, label, tries - 1);
}

async function audit(url: string, port: number, keepStorage: boolean, label: string): Promise<Scores> {
  const result = await lighthouseRun(url, port, keepStorage, label);
  const { lhr } = result;
  if (reportPrefix) {
    writeFileSync(`${reportPrefix}${label}.json`, JSON.stringify(lhr));
    writeFileSync(`${reportPrefix}${label}.trace.json`, JSON.stringify(result.artifacts.Trace));
  }
  const scores = Object.fromEntries(
    categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  // Every weighted audit that lost points, by category, after the four timings.
  const findings = categories.flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id} / ${ref.id}: ${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].title}`),
  );
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ];
  findings.unshift(metrics.map((m) => `${m} ${lhr.audits[m]?.displayValue ?? '-'}`).join(', '));
  return { scores, lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, findings };
}

/** Chromium's own installability verdict for the page (the check Lighthouse 12 no longer runs). */
async function installability(cdpPort: number, url: string): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(url);
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active));
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await page.close();
  await browser.close();
  return installabilityErrors.length ? installabilityErrors.map((e) => e.errorId).join(', ') : 'installable';
}

async function signIn(cdpPort: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  const page = await browser.contexts()[0].newPage();
  await signInOn(page, url, student);
  await page.waitForLoadState('networkidle');
  await page.close();
  await browser.close();
}

/**
 * Runs `work` on Debian's Chromium, headless, on a profile that `profile` keeps between starts; then closes the
 * browser the way a student closes the app, so what the page stored is on disk for the next start.
 */
async function inChromium<T>(profile: string, work: (cdpPort: number) => Promise<T>): Promise<T> {
  // The launcher finds the port in its log in the profile: the previous start's line would name a closed one.
  rmSync(path.join(profile, 'chrome-err.log'), { force: true });
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    return await work(chrome.port);
  } finally {
    const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The connection ends with the browser, which may cut the answer short.
    await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => chrome.kill(), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

const runs = Number(process.env.BENCH_RUNS ?? 3);

/** One round on a fresh profile: the sign-in page, a sign-in, then the home page restored in a new browser. */
async function round(url: string, label: string, withInstallCheck: boolean) {
  const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-profile-'));
  try {
    const signInPage = await inChromium(profile, async (port) => {
      const scores = await audit(url, port, false, `${label}sign-in`);
      await signIn(port, url);
      return scores;
    });
    // The home page as a student finds it on opening the app again: a new browser, the stored session.
    const [homePage, install] = await inChromium(
      profile,
      async (port) =>
        [
          await audit(url, port, true, `${label}home`),
          withInstallCheck ? await installability(port, url) : undefined,
        ] as const,
    );
    return { signInPage, homePage, install };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

type Round = Awaited<ReturnType<typeof round>>;

const spread = (values: number[], format: (value: number) => string) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(median(sorted))} / ${format(sorted.at(-1)!)}`;
};

function report(label: string, rounds: Round[][], builds: ServedBuild[]): void {
  const page = label === 'sign-in page' ? 'signInPage' : 'homePage';
  console.log(`${label} (min / median / max of ${runs} interleaved runs)`);
  for (const [index, build] of builds.entries()) {
    const results = rounds[index].map((r) => r[page]);
    const scores = categories
      .map(
        (id) =>
          `${id} ${spread(
            results.map((r) => r.scores[id]),
            String,
          )}`,
      )
      .join(', ');
    const lcp = spread(
      results.map((r) => r.lcpMs),
      (v) => `${v.toFixed(0)} ms`,
    );
    console.log(`  ${build.label.padEnd(14)} ${scores}; LCP ${lcp}`);
  }
  // What lost points in this tree's median run, for the fixes.
  const ours = rounds[0].map((r) => r[page]).sort((a, b) => a.scores.performance - b.scores.performance);
  for (const finding of ours[Math.floor(ours.length / 2)].findings) console.log(`    ${finding}`);
}

async function main(): Promise<void> {
  const { builds, cleanup } = await currentAndBase();
  try {
    // Interleaved: each round audits this tree, then the base, so a busy moment of the machine hits both.
    const rounds: Round[][] = builds.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [index, build] of builds.entries()) {
        const prefix = `${index === 0 ? 'tree' : 'base'}-${i + 1}-`;
        rounds[index].push(await round(build.url, prefix, i === 0 && index === 0));
      }
    }
    console.log(
      `Lighthouse ${'12'} mobile (targets: performance sign-in >= 98, home >= 99 with LCP <= 700 ms, ` +
        'accessibility 100, best practices 100)',
    );
    report('sign-in page', rounds, builds);
    report('restored home page', rounds, builds);
    console.log(`installability (Chromium's check, this tree): ${rounds[0][0].install}`);
  } finally {
    await cleanup();
  }
}

await main();
