/*
 * Runs the server's entry point as a separate process for each start, with one setting wrong or
 * all good, and judges it by exit code and output. The helper `start` resolves with the exit code
 * and stderr, and leaves stdout in the shared `startOutput`, which the next start overwrites; a
 * case must therefore read it right after its own start and not beside others. A server that gets
 * as far as its sign-ins line is told to stop, so a good start ends with code 0 and a refused one
 * with another code. The Redis cases need test servers that run for the length of their group.
 */
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRedis, type TestRedis } from './redis_test_server.ts';

/**
 * The parent of server/, from which both the loader and server/main.ts are found whatever folder
 * the child runs in.
 */
const root = path.join(import.meta.dirname, '..');
/** The TypeScript loader, by its file address: the server starts in a folder of its own. */
const tsxLoader = pathToFileURL(path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
/**
 * Stands for a finished build: main.ts checks that STATIC_DIR holds an index.html before it builds
 * the server, so this one file gets a start past that check.
 */
const builtApp = mkdtempSync(path.join(tmpdir(), 'kuv-app-'));
writeFileSync(path.join(builtApp, 'index.html'), '<!doctype html><!--app-settings-->');

/**
 * Starts the server as `npm start` does, in a folder of its own (so "dist" is not this tree's build), and
 * gives back its exit code and what it wrote to stderr (and to stdout, when asked).
 */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout?: string }> {
  // The child gets just PATH, DATA_DIR, PORT and the case's own values, so settings in the shell
  // that runs the tests cannot change a result. The case's values are spread last and win: the
  // DATA_DIR cases replace the fresh folder, and the busy-port case replaces PORT 0.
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
    let stdout = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A start that passes every check is listening: that is a failure of the case, so it is stopped once
    // it has said all its start-up lines (the last one says where sign-ins are kept).
    child.stdout.on('data', (chunk: Buffer) => {
      // Added up before the search, since a pipe may deliver the awaited line split over two
      // chunks.
      stdout += chunk.toString();
      // These words begin both forms of the line, "kept in this process" and "shared through Redis
      // at". `kill()` sends SIGTERM, and main.ts installs its handler before it prints its ready
      // line, so the signal leads to a clean close and code 0; without a handler the code would be
      // null.
      if (stdout.includes('Sign-ins and sign-outs')) child.kill();
    });
    // Trimming takes off the newline that `console.error` adds; with it, a one-line message would
    // split into two lines below.
    child.on('exit', (code) => resolve({ code, stderr: stderr.trim() }));
    // Runs after the listener above has resolved the promise, yet still in time: listeners of one
    // event run one after another, and the awaiting case goes on after them.
    child.on('exit', () => (startOutput = stdout));
  });
}

/**
 * Holds a port for the whole file, so that one case can ask the server for a port already taken.
 */
let busy: Server;
let busyPort = 0;
/** What the last start wrote to stdout. */
let startOutput = '';
/**
 * A path that exists but is a file, for the DATA_DIR case that needs a folder.
 */
const aFile = path.join(builtApp, 'index.html');

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  // Known only once the server listens, because port 0 leaves the choice to the system.
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise((resolve) => busy.close(resolve)));

const settings = '(README, section "Settings")';

// Each case starts a server process of its own, which takes seconds on a busy machine.
describe('starting the server: a mistake stops it with one line that names it', { timeout: 30_000 }, () => {
  // These can run at the same time because each start has its own folders and port, and none of
  // them reads `startOutput`. The third column is the beginning of the expected line, so a row may
  // stop before a part that varies, such as the system's reason why a folder cannot be used.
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
    [
      'DATA_DIR',
      aFile,
      `DATA_DIR must be a folder this server can write, but ${JSON.stringify(aFile)} cannot be used: it`,
    ],
    [
      'DATA_DIR',
      '/sys/kuv-data',
      'DATA_DIR must be a folder this server can write, but "/sys/kuv-data" cannot be used:',
    ],
    [
      'TRUST_PROXY',
      '0.0.0.0/0',
      'TRUST_PROXY must be addresses or CIDR ranges separated by commas, such as 10.0.0.1 or 10.0.0.0/8, and no range of every address, not "0.0.0.0/0" (README, section "Deploying")',
    ],
    [
      'PRIVACY_POLICY_ORIGIN',
      'http://privacy.example.edu',
      `PRIVACY_POLICY_ORIGIN must be an https origin (or a loopback http one for a local demo), not "http://privacy.example.edu" ${settings}`,
    ],
    [
      'REDIS_ULR',
      'redis://cache.internal:6379',
      `REDIS_ULR is not a setting; did you mean REDIS_URL? ${settings}`,
    ],
    [
      'PUBLIC_ORGIN',
      'https://student.example.edu',
      `PUBLIC_ORGIN is not a setting; did you mean PUBLIC_ORIGIN? ${settings}`,
    ],
    ['port', 'abc', `port is not a setting; did you mean PORT? ${settings}`],
    [
      'HOSTED_DB_UPSTREAM',
      'https://db.example.com',
      `HOSTED_DB_ANON_KEY must be set when HOSTED_DB_UPSTREAM is: the real database’s anonymous key ${settings}`,
    ],
    [
      'KEEP_ALIVE_TIMEOUT_MS',
      '99999999999',
      `KEEP_ALIVE_TIMEOUT_MS must be a whole number of milliseconds from 1 to 2147483647, not "99999999999" ${settings}`,
    ],
    [
      'UPSTREAM_ANSWER_TIMEOUT_MS',
      '20s',
      `UPSTREAM_ANSWER_TIMEOUT_MS must be a whole number of milliseconds from 1 to 2147483647, not "20s" ${settings}`,
    ],
    [
      'USER_NAME_MAX_LENGTH',
      '0',
      `USER_NAME_MAX_LENGTH must be a whole number from 1 to 1000, not "0" ${settings}`,
    ],
    [
      'SESSIONS_PER_ACCOUNT',
      'many',
      `SESSIONS_PER_ACCOUNT must be a whole number from 1 to 10000, not "many" ${settings}`,
    ],
    [
      'REDIS_ACCEPT_NO_PERSISTENCE',
      'maybe',
      `REDIS_ACCEPT_NO_PERSISTENCE must be yes or no, not "maybe" ${settings}`,
    ],
  ])('%s=%s', async (name, value, line) => {
    // With a usable STATIC_DIR, the setting under test is the one thing wrong. If the server
    // accepted it by mistake, it would start, be stopped and exit with 0, which the next check
    // catches.
    const { code, stderr } = await start({ STATIC_DIR: builtApp, [name]: value });
    expect(code).not.toBe(0);
    // An error that main.ts does not turn into a message is thrown on and prints a stack of
    // several lines. Empty output also counts as one line here, so the check of the text below is
    // needed as well.
    expect(stderr.split('\n')).toHaveLength(1);
    // The second argument of `expect` shows the real stderr when the comparison fails, where a
    // bare true or false would say nothing.
    expect(stderr.startsWith(line), stderr).toBe(true);
  });

  // The settings are valid here, so the failure comes later, from `listen`: main.ts closes the
  // built app and turns EADDRINUSE into this line.
  it('names the busy port and how to pick another', async () => {
    const { code, stderr } = await start({ STATIC_DIR: builtApp, PORT: String(busyPort) });
    expect(code).not.toBe(0);
    expect(stderr).toBe(
      `Cannot listen: port ${busyPort} on 127.0.0.1 is already in use by another program. Stop it, or pick another port with PORT=<number> (PORT=0 lets the system choose).`,
    );
  });

  // No STATIC_DIR is given and the child's working folder is new and empty, so the default dist/
  // has no index.html in it.
  it('with nothing built, `npm start` says what to run first', async () => {
    expect(await start({})).toEqual({
      code: 1,
      stderr: 'No built app in dist/: run npm run build (or npm run serve) first.',
    });
  });

  it('starts (and stops when told) with every setting good, saying where sign-ins are kept', async () => {
    // The empty stderr also shows that the warning about PUBLIC_ORIGIN stays away: it is printed
    // when the listening host is not a loopback one, and the default host here is 127.0.0.1.
    expect(await start({ STATIC_DIR: builtApp, TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1' })).toEqual({
      code: 0,
      stderr: '',
    });
    // Anchored at the start, so nothing may be printed before the ready line. The port is matched
    // as any number because PORT=0 lets the system choose; main.ts prints the one it really got.
    expect(startOutput).toMatch(/^kuvStudent is running at http:\/\/127\.0\.0\.1:\d+\/\n/);
    expect(startOutput).toContain('\nSign-ins and sign-outs kept in this process\n');
  });

  it('prints an IPv6 listening address in brackets', async () => {
    // `::1` is loopback too, so no warning is expected. Its colons make main.ts add the brackets,
    // without which the port could not be told from the address.
    expect(await start({ STATIC_DIR: builtApp, HOST: '::1' })).toEqual({ code: 0, stderr: '' });
    expect(startOutput).toMatch(/^kuvStudent is running at http:\/\/\[::1\]:\d+\/\n/);
  });
});

const section = '(README, section "Running several instances")';

describe('starting the server with a Redis', { timeout: 30_000 }, () => {
  // Collected so that the clean-up can stop them together.
  const redises: TestRedis[] = [];
  let persistent: TestRedis;
  let forgetful: TestRedis;
  let locked: TestRedis;
  let silent: Server;
  // Kept because a net server finishes closing only when its connections have ended; the clean-up
  // destroys these first.
  const silentSockets: Socket[] = [];
  beforeAll(async () => {
    // Each differs in one point: the first has the helper's defaults, the second runs without
    // persistence, the third asks for a password.
    [persistent, forgetful, locked] = await Promise.all([
      startTestRedis(),
      startTestRedis({ persistence: false }),
      startTestRedis({ password: 'a-password-of-redis' }),
    ]);
    redises.push(persistent, forgetful, locked);
    // Takes connections and never answers a byte.
    silent = createServer((socket) => void silentSockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    for (const socket of silentSockets) socket.destroy();
    silent.close();
    await Promise.all(redises.map((redis) => redis.stop()));
  });
  // The address as the server's messages show it, with no user name or password.
  const where = (redis: TestRedis) => `127.0.0.1:${redis.port}`;

  it('says it shares sign-ins and sign-outs through that Redis', async () => {
    expect(await start({ STATIC_DIR: builtApp, REDIS_URL: persistent.url })).toEqual({ code: 0, stderr: '' });
    expect(startOutput).toContain(`\nSign-ins and sign-outs shared through Redis at ${where(persistent)}\n`);
  });

  // Both starts use the same Redis, and the second adds nothing but REDIS_ACCEPT_NO_PERSISTENCE,
  // so that setting alone must turn the refusal into a clean start.
  it('refuses one that keeps nothing across its restarts, unless told to accept that', async () => {
    const refused = await start({ STATIC_DIR: builtApp, REDIS_URL: forgetful.url });
    expect(refused.code).not.toBe(0);
    expect(refused.stderr).toBe(
      `REDIS_URL names a Redis at ${where(forgetful)} that keeps nothing across its restarts (appendonly no, no save policy): a restart of it would end every session and forget the sign-in counts. Turn on appendonly yes (or a save policy) there, or set REDIS_ACCEPT_NO_PERSISTENCE=yes to accept that ${section}`,
    );
    const accepted = await start({
      STATIC_DIR: builtApp,
      REDIS_URL: forgetful.url,
      REDIS_ACCEPT_NO_PERSISTENCE: 'yes',
    });
    expect(accepted).toEqual({ code: 0, stderr: '' });
  });

  // Addresses and lines that depend on a test server are functions, because this table is built
  // while the tests are collected, before `beforeAll` has given `locked` and `silent` a value. The
  // row for the silent server waits out the 5 s the message names, well inside the 30 s limit of
  // the group.
  it.each([
    [
      'nothing listening',
      () => 'redis://127.0.0.1:1',
      `REDIS_URL names a Redis at 127.0.0.1:1 that this server cannot reach (connect ECONNREFUSED 127.0.0.1:1) ${section}`,
    ],
    [
      'no password given',
      () => locked.url,
      () =>
        `REDIS_URL names a Redis at ${where(locked)} that wants a password: put it in the address, redis://:PASSWORD@${where(locked)} ${section}`,
    ],
    [
      'a wrong password',
      () => locked.url.replace('redis://', 'redis://:wrong@'),
      () => `REDIS_URL names a Redis at ${where(locked)} that refuses its user name or password ${section}`,
    ],
    [
      'one that never answers',
      () => `redis://127.0.0.1:${(silent.address() as { port: number }).port}`,
      () =>
        `REDIS_URL names a Redis at 127.0.0.1:${(silent.address() as { port: number }).port} that did not answer within 5 s ${section}`,
    ],
  ])('stops the start with one line for %s, and never the password', async (_case, url, line) => {
    // Called here, when the servers are up and their ports are known.
    const { code, stderr } = await start({ STATIC_DIR: builtApp, REDIS_URL: url() });
    expect(code).not.toBe(0);
    expect(stderr).toBe(typeof line === 'string' ? line : line());
    // Matters for the row whose address carries `wrong` as its password: the message must not
    // repeat it.
    expect(stderr).not.toContain('wrong');
  });
});
