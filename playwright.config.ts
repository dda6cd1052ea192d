import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { freePorts } from './e2e/free_ports.ts';
import { outsidePageSettings } from './e2e/outside_pages.ts';

// The servers take ports the system hands out, so a run never collides with anything else on the machine;
// E2E_PORT (and E2E_HARNESS_PORT, else one above it) pins them. The choice goes into the environment, which
// the test workers inherit, so each of them reads the same ports when it loads this file again.
// The outside pages (bus tracking, messaging, privacy policy) are another origin, as the real ones always are.
if (!process.env.E2E_PORT) {
  const [app, harness, outside] = freePorts(3);
  process.env.E2E_PORT = String(app);
  process.env.E2E_HARNESS_PORT ??= String(harness);
  process.env.E2E_OUTSIDE_PORT ??= String(outside);
}
process.env.E2E_HARNESS_PORT ??= String(Number(process.env.E2E_PORT) + 1);
process.env.E2E_OUTSIDE_PORT ??= String(Number(process.env.E2E_PORT) + 2);
// The test servers keep their demo secrets in a folder of this run, never in the tree's own data folder.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'kuv-e2e-data-'));
const port = Number(process.env.E2E_PORT);
const harnessPort = Number(process.env.E2E_HARNESS_PORT);
const outsidePort = Number(process.env.E2E_OUTSIDE_PORT);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const harnessDir = process.env.E2E_HARNESS_DIR ?? 'dist-harness';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${port}/`,
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
        DATA_DIR: path.join(process.env.E2E_DATA_DIR, 'app'),
        LOG_LEVEL: 'warn',
        // Every journey signs in from the same address; wrong passwords of parallel journeys must not add up.
        SIGN_IN_FAILURES_PER_ADDRESS: '10000',
        // Parallel journeys sign in as the same few students; none may end another's session.
        SESSIONS_PER_ACCOUNT: '10000',
        ...outsidePageSettings(outsidePort),
      },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx e2e/serve_outside_pages.ts',
      url: `http://127.0.0.1:${outsidePort}/demo/privacy/`,
      env: { PORT: String(outsidePort), APP_ORIGIN: `http://127.0.0.1:${port}` },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    // The core test harness (vite.harness.config.ts) on its own port; only once it has been built, so runs of
    // other journeys do not wait for a server that has nothing to serve.
    ...(existsSync(path.join(harnessDir, 'index.html'))
      ? [
          {
            command: 'npx tsx server/main.ts',
            url: `http://127.0.0.1:${harnessPort}/`,
            env: {
              HOST: '127.0.0.1',
              PORT: String(harnessPort),
              STATIC_DIR: harnessDir,
              DATA_DIR: path.join(process.env.E2E_DATA_DIR, 'harness'),
              LOG_LEVEL: 'warn',
            },
            reuseExistingServer: false,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
  ],
});
