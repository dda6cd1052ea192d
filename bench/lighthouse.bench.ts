// Lighthouse mobile scores of the sign-in page and of a restored home page, with Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app.ts';
import { demoStudents } from '../server/fixtures/students.ts';
import { readServerSettings } from '../server/settings.ts';

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const student = demoStudents[0];
const categories = ['performance', 'accessibility', 'best-practices'];

interface Scores {
  scores: Record<string, number>;
  /** Audits that lost points, with what they say, for the fixes. */
  findings: string[];
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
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
  return { scores, findings };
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
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
  await page.waitForLoadState('networkidle');
  await page.close();
  await browser.close();
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'lighthouse-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await buildServer(readServerSettings({ HOST: '127.0.0.1', PORT: '0', STATIC_DIR: distDir }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const signInPage = await audit(url, chrome.port, false);
    await signIn(chrome.port, url);
    const homePage = await audit(url, chrome.port, true);
    const install = await installability(chrome.port, url);
    console.log(
      `Lighthouse ${'12'} mobile (targets: performance >= 98, accessibility 100, best practices 100)`,
    );
    for (const [label, result] of [
      ['sign-in page', signInPage],
      ['restored home page', homePage],
    ] as const) {
      console.log(`${label.padEnd(20)} ${categories.map((id) => `${id} ${result.scores[id]}`).join(', ')}`);
      for (const finding of result.findings) console.log(`    ${finding}`);
    }
    console.log(`installability (Chromium's check): ${install}`);
  } finally {
    chrome.kill();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
