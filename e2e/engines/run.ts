// The main journeys in the two engines Playwright cannot drive here: WebKit (WebKitWebDriver) and Gecko
// (Firefox over WebDriver BiDi). Each engine gets a server of its own, on a free port, serving the built app;
// both run at once. One closing line per engine, and a JSON report for the run's summary.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { readServerSettings, type ServerSettings } from '../../server/settings.ts';
import { stopServer } from '../own_server.ts';
import type { Engine } from './engine.ts';
import { openGecko } from './gecko.ts';
import { journeys, type JourneyContext } from './journeys.ts';
import { openWebKit } from './webkit.ts';

const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';
const reportFile = process.env.E2E_ENGINES_REPORT ?? 'test-results/engines.json';
const outDir = process.env.E2E_ENGINES_OUTPUT ?? 'test-results/engines';
/** A step that takes longer than this has hung: it fails, and the next one goes on. */
const stepLimitMs = 45_000;

const engines: Record<Engine['name'], (origin: string) => Promise<Engine>> = {
  webkit: openWebKit,
  gecko: openGecko,
};

interface StepResult {
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
}

export interface EngineReport {
  engine: Engine['name'];
  passed: number;
  failed: number;
  seconds: number;
  steps: StepResult[];
}

function withLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${stepLimitMs / 1000} s`)), stepLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The home header's pictures come late, as on a slow network, so that a home page drawn before they are ready
 * shows it in every engine and every run: they arrive after the start-up image and after the sign-in page's
 * first seconds, and home must still open with them drawn.
 */
const lateImages = /\/(HeaderHomePage|LogoKUV-Putih-01)-[\w-]+\.webp$/;
const lateByMs = 3000;

async function startAppServer(settings: ServerSettings, port: number): Promise<FastifyInstance> {
  const app = await buildServer({ ...settings, port });
  app.addHook('onRequest', async (request) => {
    if (lateImages.test(request.url.split('?')[0]!))
      await new Promise((resolve) => setTimeout(resolve, lateByMs));
  });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

/** The app's server for one engine; the offline journey stops it and starts it again on the same port. */
async function appServer(): Promise<{
  origin: string;
  server: JourneyContext['server'];
  close(): Promise<void>;
}> {
  const settings = readServerSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    STATIC_DIR: staticDir,
    DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kuv-engines-data-')),
    LOG_LEVEL: 'error',
  });
  let app: FastifyInstance | undefined = await startAppServer(settings, 0);
  const { port } = app.server.address() as AddressInfo;
  const server = {
    async stop() {
      if (app) await stopServer(app);
      app = undefined;
    },
    async start() {
      app ??= await startAppServer(settings, port);
    },
  };
  return { origin: `http://127.0.0.1:${port}`, server, close: server.stop };
}

async function runEngine(name: Engine['name']): Promise<EngineReport> {
  const started = Date.now();
  const steps: StepResult[] = [];
  const record = (step: string, since: number, error?: unknown) => {
    const result: StepResult = { name: step, passed: error === undefined, ms: Date.now() - since };
    if (error !== undefined) result.error = error instanceof Error ? error.message : String(error);
    steps.push(result);
    const mark = result.passed ? '✓' : '✘';
    console.log(
      `  ${mark} ${name} › ${step} (${(result.ms / 1000).toFixed(1)} s)${result.error ? `\n      ${result.error}` : ''}`,
    );
  };
  const served = await appServer();
  let engine: Engine | undefined;
  const since = Date.now();
  try {
    engine = await withLimit(engines[name](served.origin), `starting ${name}`);
  } catch (error) {
    record(`${name} starts`, since, error);
  }
  // E2E_ENGINES_ONLY=word runs the journeys whose names hold it, for a quick look at one.
  const only = process.env.E2E_ENGINES_ONLY;
  const chosen = journeys.filter((journey) => !only || journey.name.includes(only));
  for (const journey of engine ? chosen : []) {
    const at = Date.now();
    try {
      await withLimit(journey.run({ engine: engine!, server: served.server, outDir }), journey.name);
      record(journey.name, at);
    } catch (error) {
      record(journey.name, at, error);
      // What the page showed when the step failed, to look at beside the message.
      const shot = await engine!.screenshot().catch(() => undefined);
      if (shot) writeFileSync(path.join(outDir, `${name}-failed-${steps.length}.png`), shot);
    }
  }
  await engine?.quit();
  await served.close();
  const passed = steps.filter((step) => step.passed).length;
  return {
    engine: name,
    passed,
    failed: steps.length - passed,
    seconds: (Date.now() - started) / 1000,
    steps,
  };
}

async function main(): Promise<number> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.log(`engines: no built app in ${staticDir}/ (run npx vite build first)`);
    return 1;
  }
  mkdirSync(outDir, { recursive: true });
  mkdirSync(path.dirname(reportFile), { recursive: true });
  const chosen = (process.env.E2E_ENGINES?.split(',') ?? Object.keys(engines)) as Engine['name'][];
  const reports = await Promise.all(chosen.map(runEngine));
  writeFileSync(reportFile, JSON.stringify({ engines: reports }, null, 2));
  for (const report of reports) console.log(`${report.engine} took ${report.seconds.toFixed(1)} s`);
  for (const report of reports)
    console.log(`${report.engine}: ${report.passed} passed, ${report.failed} failed`);
  return reports.every((report) => report.failed === 0 && report.passed > 0) ? 0 : 1;
}

process.exitCode = await main();
