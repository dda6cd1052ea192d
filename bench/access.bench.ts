// Door access: how soon the first code is painted after the button is pressed, and how many code requests a
// sheet makes before it closes itself (one on opening, one at once, one every 5 s up to 45 s: 11).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { readServerSettings } from '../server/settings.ts';
import { demoStudents } from '../server/fixtures/students.ts';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function signedIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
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
  const distDir = mkdtempSync(path.join(tmpdir(), 'access-bench-'));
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
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
