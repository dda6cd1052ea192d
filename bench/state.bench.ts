// Persisted state: how long start-up takes to restore the session and the app state from the encrypted store
// (with a 20 KB studentinfo), and how many writes per second pass the store's one lock. Headless Chromium,
// real IndexedDB and WebCrypto, against the core harness page.
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type {} from '../e2e/harness/harness.ts';
import { median, withServedBuild } from './served_app.ts';

const reloads = 15;
const warmRuns = 25;
const writes = 500;
const studentinfoBytes = 20 * 1024;
const restoreTargetMs = 20;

const ms = (value: number) => `${value.toFixed(2)} ms`;

function buildHarness(outDir: string): void {
  const build = spawnSync(
    'npx',
    // Its own output folder, so another build running in the project at the same time does not matter.
    [
      'vite',
      'build',
      '--config',
      'vite.harness.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('harness build failed');
}

async function openHarness(page: Page, url: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Fills every persisted field and every session key, as a signed-in phone would have them. */
async function seed(page: Page): Promise<number> {
  return page.evaluate(async (bytes) => {
    const h = window.harness!;
    const s = h.appState;
    const rows = [];
    for (let i = 0; JSON.stringify(rows).length < bytes; i += 1) {
      rows.push({ kod: `KUV${1000 + i}`, nama: `Subjek nombor ${i}`, gred: 'A-', jam: 3, ulasan: 'baik' });
    }
    const studentinfo = { token: [{ token: 'tok', NoMatrik: '2023001' }], info: [{ nama: 'Aina' }], rows };
    s.update(() => {
      s.studentinfo = studentinfo;
      s.finance = { baki: '120.50', status: 'OK' };
      s.appconfig = { notice: 'Welcome', privacy: 'https://example.edu/privacy' };
      s.feedback = { status: 'sent' };
      s.ugpg = 'UG';
      s.image = 'https://example.edu/img.ashx?kuvid=2023001';
      s.schedule = [{ hari: 'I', masa: '08:00', subjek: 'KUV1001' }];
      s.hotline = [{ nama: 'Security', no: '0123456789' }];
      s.NoMatrik = '2023001';
      s.hash = 'a1b2c3';
      s.timestamp = '1767225600';
      s.feedbackLabel = ['Wifi', 'Food, drinks', 'Other'];
      s.feedbackValue = ['1', '2', '3'];
    });
    const { UserStruct, UserInfoStruct, UserTokenStruct } = h.structs;
    const user = new UserStruct({
      nama: 'Aina binti Ali',
      token: 'tok',
      ugpg: 'UG',
      nomatrik: 2023001,
      info: new UserInfoStruct({ nama: 'Aina binti Ali', nomatrik: 2023001, program: 'Diploma' }),
      utoken: new UserTokenStruct({ token: 'tok', hash: 'a1b2c3', timestamp: '1767225600' }),
    });
    await h.authManager.signIn('tok', 'tok', '2023001', user);
    await h.settleWrites();
    return JSON.stringify(studentinfo).length;
  }, studentinfoBytes);
}

/** The session step (which also opens the store) and the app-state step of the start-up just done. */
function startUpSteps(page: Page): Promise<{ session: number; appState: number }> {
  // No named helper inside: the bench's transpiler would wrap it in a function the page does not have.
  return page.evaluate(() => {
    const [session, appState] = ['startup:session', 'startup:app-state'].map(
      (name) => performance.getEntriesByName(name)[0]?.duration ?? Number.NaN,
    );
    return { session: session!, appState: appState! };
  });
}

/** Restores again in the open page: the store is already open, so this is reading, opening and decoding. */
function warmRestoreMs(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const h = window.harness!;
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now();
      await h.authManager.initialize();
      await h.appState.initializePersistedState();
      times.push(performance.now() - start);
    }
    if (!h.authUser().loggedIn || !h.appState.studentinfo) throw new Error('restore lost the seeded state');
    return times;
  }, runs);
}

/** Writes queued back to back through the lock, as setters do, until all have landed. */
function writeThroughput(page: Page, count: number, size: number): Promise<number> {
  return page.evaluate(
    async ({ count, size }) => {
      const h = window.harness!;
      const storage = h.appState.secureStorage!;
      const text = 'x'.repeat(size);
      const start = performance.now();
      for (let i = 0; i < count; i += 1) void storage.setString(`bench_${i % 20}`, text);
      await h.settleWrites();
      return count / ((performance.now() - start) / 1000);
    },
    { count, size },
  );
}

async function main(): Promise<void> {
  await withServedBuild(
    'kuv-state-bench-',
    async (browser, url) => {
      const page = await browser.newPage();
      await openHarness(page, url);
      const seededBytes = await seed(page);

      const sessionSteps: number[] = [];
      const appStateSteps: number[] = [];
      const cold: number[] = [];
      for (let i = 0; i < reloads; i += 1) {
        await openHarness(page, url, true);
        const steps = await startUpSteps(page);
        sessionSteps.push(steps.session);
        appStateSteps.push(steps.appState);
        cold.push(steps.session + steps.appState);
      }
      const warm = await warmRestoreMs(page, warmRuns);
      const smallWrites = await writeThroughput(page, writes, 100);
      const largeWrites = await writeThroughput(page, writes / 5, studentinfoBytes);

      const coldMedian = median(cold);
      console.log(
        `studentinfo stored: ${(seededBytes / 1024).toFixed(1)} KB; 14 app-state fields + 5 session keys`,
      );
      console.log(
        `restore at start-up (session + app state, store opening included), median of ${reloads} reloads: ${ms(coldMedian)}` +
          ` (min ${ms(Math.min(...cold))}, max ${ms(Math.max(...cold))}); target <= ${restoreTargetMs} ms: ` +
          (coldMedian <= restoreTargetMs ? 'met' : 'NOT met'),
      );
      console.log(
        `  of which: session step with the store opening ${ms(median(sessionSteps))}, app-state step ${ms(median(appStateSteps))}`,
      );
      console.log(`restore in an open page, median of ${warmRuns} runs: ${ms(median(warm))}`);
      console.log(
        `writes through the lock: ${Math.round(smallWrites)}/s of 100 B, ${Math.round(largeWrites)}/s of 20 KB`,
      );
    },
    buildHarness,
  );
}

await main();
