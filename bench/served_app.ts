// What the browser benches share: a build served by the project's own server, Chromium, a sign-in, medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { readServerSettings } from '../server/settings.ts';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Builds the app (or, with a config, another page set) into `outDir`. */
export function viteBuild(outDir: string, config?: string): void {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      ...(config ? ['--config', config] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('vite build failed');
}

/** Builds into a fresh folder and serves it on a free local port; `close` stops the server and removes the folder. */
export async function serveBuild(
  folderPrefix: string,
  build: (outDir: string) => void = viteBuild,
): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), folderPrefix));
  build(outDir);
  const server = await buildServer(readServerSettings({ HOST: '127.0.0.1', PORT: '0', STATIC_DIR: outDir }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** `serveBuild`, then Chromium; `run` gets the browser and the address, and afterwards all of it is gone. */
export async function withServedBuild(
  folderPrefix: string,
  run: (browser: Browser, url: string) => Promise<void>,
  build: (outDir: string) => void = viteBuild,
): Promise<void> {
  const served = await serveBuild(folderPrefix, build);
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    try {
      await run(browser, served.url);
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

/** Signs the student in on the sign-in page at `url` and waits for the home page to greet them. */
export async function signInOn(
  page: Page,
  url: string,
  student: { username: string; password: string; name: string },
): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Portal Username').fill(student.username);
  await page.getByPlaceholder('Portal Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('.ff-page:not([inert])').getByText(student.name).waitFor();
}
