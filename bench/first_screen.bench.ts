// First screen: what it costs to download, and how soon it is painted after the 1 s start-up image.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { readServerSettings } from '../server/settings.ts';
import { demoStudents } from '../server/fixtures/students.ts';

const splashMs = 1000;
const runs = 7;
const student = demoStudents[0];

const splashSelector = 'img.ff-splash';

/**
 * Records, relative to navigation start, when the start-up image and then the first element matching the
 * selector have been painted (two animation frames after they entered the page).
 */
function paintProbe(selector: string): string {
  return `(() => {
    const marks = { splash: ${JSON.stringify(splashSelector)}, target: ${JSON.stringify(selector)} };
    window.__painted = {};
    const check = () => {
      for (const [name, css] of Object.entries(marks)) {
        if (window.__painted[name] === undefined && window.__painted[name + 'Seen'] === undefined && document.querySelector(css)) {
          window.__painted[name + 'Seen'] = true;
          requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted[name] = performance.now(); }));
        }
      }
      return window.__painted.targetSeen === true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

interface PaintTimes {
  /** The scripts have been fetched and run (DOMContentLoaded waits for module scripts). */
  scripts: number;
  splash: number;
  target: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeTo(context: BrowserContext, url: string, selector: string): Promise<PaintTimes> {
  const page = await context.newPage();
  await page.addInitScript(paintProbe(selector));
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => {
      const times = (window as { __painted?: Partial<PaintTimes> }).__painted;
      if (times?.target === undefined) return undefined;
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return { ...times, scripts: navigation.domContentLoadedEventEnd };
    },
    undefined,
    { timeout: 15_000 },
  );
  const times = (await painted.jsonValue()) as PaintTimes;
  await page.close();
  return times;
}

async function firstScreenBytes(browser: Browser, url: string, distDir: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const loaded: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if ((type === 'script' || type === 'stylesheet') && response.url().startsWith(url))
      loaded.push(response.url());
  });
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').waitFor();
  await page.waitForLoadState('networkidle');
  let totalRaw = 0;
  let totalGzip = 0;
  console.log('first screen JS and CSS (raw / gzip bytes):');
  for (const address of loaded) {
    const file = readFileSync(path.join(distDir, new URL(address).pathname));
    const gzip = gzipSync(file, { level: 9 }).length;
    totalRaw += file.length;
    totalGzip += gzip;
    console.log(`  ${new URL(address).pathname}  ${file.length} / ${gzip}`);
  }
  console.log(
    `first screen JS+CSS total: ${(totalGzip / 1024).toFixed(1)} KB gzip (${(totalRaw / 1024).toFixed(1)} KB raw); target <= 100 KB`,
  );
  await context.close();
}

async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
  await page.close();
  return context;
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const settings = { ...readServerSettings({ HOST: '127.0.0.1', PORT: '0', STATIC_DIR: distDir }) };
  const server = await buildServer(settings);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await firstScreenBytes(browser, url, distDir);

    const signInTimes: PaintTimes[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      signInTimes.push(await timeTo(context, url, 'input[placeholder="Portal Username"]'));
      await context.close();
    }
    const signedIn = await signedInContext(browser, url);
    const homeTimes: PaintTimes[] = [];
    for (let i = 0; i < runs; i++) homeTimes.push(await timeTo(signedIn, url, 'nav[aria-label="Menu"]'));
    await signedIn.close();

    const report = (label: string, times: PaintTimes[]) => {
      const target = median(times.map((t) => t.target));
      const splash = median(times.map((t) => t.splash));
      const scripts = median(times.map((t) => t.scripts));
      console.log(
        `${label}: median ${(target - splashMs).toFixed(0)} ms after the splash ` +
          `(${target.toFixed(0)} ms from navigation start, ${runs} runs); target <= 150 ms`,
      );
      console.log(
        `  start-up image painted at ${splash.toFixed(0)} ms (scripts fetched and run by ${scripts.toFixed(0)} ms, ` +
          `then the stores opened and restored)`,
      );
    };
    report('sign-in page painted', signInTimes);
    report('home shell painted with a stored session', homeTimes);
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
