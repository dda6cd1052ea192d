import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.join(import.meta.dirname, '..');
/** The TypeScript loader, by its file address: the server starts in a folder of its own. */
const tsxLoader = pathToFileURL(path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const builtApp = mkdtempSync(path.join(tmpdir(), 'kuv-app-'));
writeFileSync(path.join(builtApp, 'index.html'), '<!doctype html><!--app-settings-->');

/**
 * Starts the server as `npm start` does, in a folder of its own (so "dist" is not this tree's build), and
 * gives back its exit code and what it wrote to stderr.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // Node itself with the TypeScript loader: no wrapper process between the signal and the server's handler.
    const child = spawn(process.execPath, ['--import', tsxLoader, path.join(root, 'server/main.ts')], {
      cwd: mkdtempSync(path.join(tmpdir(), 'kuv-start-')),
      env: {
        PATH: process.env.PATH,
        DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kuv-data-')),
        PORT: '0',
        ...env,
      },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A start that passes every check is listening: that is a failure of the case, so it is stopped.
    child.stdout.once('data', () => child.kill());
    child.on('exit', (code) => resolve({ code, stderr: stderr.trim() }));
  });
}

let busy: Server;
let busyPort = 0;

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise((resolve) => busy.close(resolve)));

const settings = '(README, section "Settings")';

// Each case starts a server process of its own, which takes seconds on a busy machine.
describe('starting the server: a mistake stops it with one line that names it', { timeout: 30_000 }, () => {
  it.concurrent.each([
    ['PORT', 'abc', `PORT must be a whole number from 0 to 65535, not "abc" ${settings}`],
    ['PORT', '99999', `PORT must be a whole number from 0 to 65535, not "99999" ${settings}`],
    [
      'STUDENT_SERVICE_UPSTREAM',
      'not-a-url',
      `STUDENT_SERVICE_UPSTREAM must be an http(s) address such as https://service.example.edu ${settings}`,
    ],
    [
      'LOG_LEVEL',
      'verbose',
      `LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose" ${settings}`,
    ],
    [
      'TRUST_PROXY',
      'not-an-address',
      'TRUST_PROXY must be addresses or CIDR ranges separated by commas, such as 10.0.0.1 or 10.0.0.0/8, and no range of every address, not "not-an-address" (README, section "Deploying")',
    ],
    ['TRUST_PROXY', '10.0.0.0/33', 'TRUST_PROXY must be addresses or CIDR ranges'],
    // The key itself is never repeated.
    [
      'FEEDBACK_SERVICE_KEY',
      'short',
      `FEEDBACK_SERVICE_KEY must be 64 printable ASCII characters ${settings}`,
    ],
    ['MAX_CONNECTIONS', '1.5', `MAX_CONNECTIONS must be a positive whole number, not "1.5" ${settings}`],
    [
      'MAX_CONNECTIONS_PER_ADDRESS',
      '0',
      `MAX_CONNECTIONS_PER_ADDRESS must be a positive whole number, not "0" ${settings}`,
    ],
    [
      'CALL_TIMEOUT_MS',
      'abc',
      `CALL_TIMEOUT_MS must be a whole number of milliseconds from 1 to 2147483647, not "abc" ${settings}`,
    ],
    [
      'PUBLIC_ORIGIN',
      'https://student.example.edu/app',
      `PUBLIC_ORIGIN must be an origin (scheme, host and port, no path) such as https://student.example.edu, not "https://student.example.edu/app" ${settings}`,
    ],
    [
      'PUBLIC_ORIGIN',
      'http://student.test:8080',
      'PUBLIC_ORIGIN must be https: the app needs a secure page for its encrypted store and its offline copy (README, section "Deploying")',
    ],
    ['REDIS_URL', 'http://cache.internal', `REDIS_URL must be a redis:// or rediss:// address ${settings}`],
    [
      'BUS_TRACKING_URL',
      'http://bus.example.test/',
      'BUS_TRACKING_URL must be a path of this server, an https address',
    ],
  ])('%s=%s', async (name, value, line) => {
    const { code, stderr } = await start({ STATIC_DIR: builtApp, [name]: value });
    expect(code).not.toBe(0);
    expect(stderr.split('\n')).toHaveLength(1);
    expect(stderr.startsWith(line), stderr).toBe(true);
  });

  it('names the busy port and how to pick another', async () => {
    const { code, stderr } = await start({ STATIC_DIR: builtApp, PORT: String(busyPort) });
    expect(code).not.toBe(0);
    expect(stderr).toBe(
      `Cannot listen: port ${busyPort} on 127.0.0.1 is already in use by another program. Stop it, or pick another port with PORT=<number> (PORT=0 lets the system choose).`,
    );
  });

  it('with nothing built, `npm start` says what to run first', async () => {
    expect(await start({})).toEqual({
      code: 1,
      stderr: 'No built app in dist/: run npm run build (or npm run serve) first.',
    });
  });

  it('starts (and stops when told) with every setting good', async () => {
    expect(await start({ STATIC_DIR: builtApp, TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1' })).toEqual({
      code: 0,
      stderr: '',
    });
  });
});
