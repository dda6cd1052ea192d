/*
 * Drives real servers on loopback ports with bursts of requests, raw sockets and long loops, and
 * checks the answers, the number of password checks, the heap and the timings. Each block starts
 * its own front server; in proxy mode a second server stands behind it and does the password
 * check. Fronts are closed before the server behind them, which they are still a client of. One
 * Redis serves the whole run, and heap readings are compared only after a forced collection.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRedis, type TestRedis } from './redis_test_server.ts';
import type { ServerSettings } from './settings.ts';
import { demoAccounts, postForm, startTestServer, type TestServer } from './test_server.ts';

// The flag must be set before the new context is made: only contexts created afterwards get a
// global gc, so the run needs no command-line option.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Collects first, so the difference between two readings shows what is still referenced and not
 * garbage that happens to be waiting.
 */
const heapUsed = () => (gc(), process.memoryUsage().heapUsed);
const signInPath = '/Api/Student/login_id.ashx?format=json';
const [account] = demoAccounts;

let redis: TestRedis;
beforeAll(async () => {
  redis = await startTestRedis();
}, 30_000);
afterAll(() => redis.stop());

/** A stand-in student service that answers every sign-in "wrong password" after 300 ms, counting them. */
async function slowUpstream(): Promise<{ url: string; checked: () => number; close(): Promise<void> }> {
  let checked = 0;
  const server: Server = createServer((req, res) => {
    // Without draining the body, 'end' would never fire and the request would get no answer.
    req.resume();
    req.on('end', () => {
      // Counted on arrival, before the delay, so guesses still waiting for their answer are
      // included.
      checked += 1;
      // The delay keeps all the guesses in flight together: a limit that counted failures only
      // once answers came back would let all 150 through.
      setTimeout(
        () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"token":[{"token":"sosad"}]}'),
        300,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    checked: () => checked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('guesses sent together', { timeout: 60_000 }, () => {
  // The ceiling per address lies far above the 150 guesses sent, so a 429 here comes from the
  // limit of 10 per user name.
  const limits: Partial<ServerSettings> = { signInFailuresPerUser: 10, signInFailuresPerAddress: 10_000 };
  it.each([
    ['through the proxy, the service answering after 300 ms', 'proxy'],
    ['on the embedded service', 'embedded'],
    ['on the embedded service with Redis', 'redis'],
  ] as const)('reach the password check at most the allowed times: %s', async (_case, mode) => {
    const upstream = mode === 'proxy' ? await slowUpstream() : undefined;
    const front = await startTestServer({
      ...limits,
      ...(upstream ? { studentServiceUpstream: upstream.url } : {}),
      ...(mode === 'redis' ? { redisUrl: redis.url } : {}),
    });
    try {
      // The mode and the time make the name new for each case, so no earlier count held in Redis
      // can use up its allowance.
      const user = `guessed-${mode}-${Date.now()}`;
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, n) =>
          postForm(`${front.url}${signInPath}`, { u: user, p: `guess-${n}` }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // Behind the proxy the upstream's own counter is the measure. On the embedded service a
      // wrong password is answered with 200, so the 200s are the guesses that were checked and the
      // 429s those that were not.
      const checked = upstream ? upstream.checked() : statuses.filter((status) => status === 200).length;
      expect(checked).toBeLessThanOrEqual(10);
      // Refusing everything would also satisfy the upper bound, so at least one guess must get
      // through.
      expect(checked).toBeGreaterThan(0);
      expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    } finally {
      await front.close();
      await upstream?.close();
    }
  });
});

describe('long user names', { timeout: 60_000 }, () => {
  it.each([['embedded'], ['proxy']] as const)(
    'are refused with 400 before anything counts them, and leave memory as it was (%s)',
    async (mode) => {
      const upstream = mode === 'proxy' ? await startTestServer() : undefined;
      const front = await startTestServer({
        trustProxy: '127.0.0.1',
        ...(upstream ? { studentServiceUpstream: upstream.url } : {}),
      });
      try {
        const long = 'u'.repeat(60_000);
        const post = (n: number) =>
          postForm(
            `${front.url}${signInPath}`,
            { u: `${long}${n}`, p: 'guess' },
            { 'x-forwarded-for': `203.0.113.${n % 10}` },
          );
        // One request before the first reading, so what the server sets up once is not taken for
        // growth.
        await post(0);
        const before = heapUsed();
        for (let batch = 0; batch < 3_000; batch += 100) {
          const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => post(batch + n)));
          for (const answer of answers) {
            expect(answer.status).toBe(400);
            expect(await answer.json()).toEqual({
              error: 'user_name_too_long',
              message: 'The user name is too long.',
            });
          }
        }
        // The fault kept about 60 KB per name; 3,000 of them would be some 180 MB.
        expect(heapUsed() - before).toBeLessThan(10 * 1024 * 1024);
        // Nothing was counted: the right password still goes through from those addresses.
        const signIn = await postForm(
          `${front.url}${signInPath}`,
          { u: account.username, p: account.password },
          { 'x-forwarded-for': '203.0.113.1' },
        );
        expect(signIn.status).toBe(200);
      } finally {
        await front.close();
        await upstream?.close();
      }
    },
  );
});

describe('students behind one address', { timeout: 60_000 }, () => {
  it.each([['embedded'], ['proxy']] as const)(
    'a device that has signed in before still signs in when the address is at its ceiling (%s)',
    async (mode) => {
      // The upstream gets a ceiling that is out of reach, so any 429 below is the front's
      // decision.
      const upstream =
        mode === 'proxy' ? await startTestServer({ signInFailuresPerAddress: 1e6 }) : undefined;
      const front = await startTestServer({
        signInFailuresPerAddress: 5,
        ...(upstream ? { studentServiceUpstream: upstream.url } : {}),
      });
      try {
        const signIn = (u: string, p: string, cookie?: string) =>
          postForm(`${front.url}${signInPath}`, { u, p }, cookie ? { cookie } : {});
        const first = await signIn(account.username, account.password);
        // The empty fallback makes a missing cookie fail the pattern check below instead of
        // throwing.
        const cookie = first.headers.get('set-cookie') ?? '';
        expect(cookie).toMatch(
          /^kuv_device=[\w.-]+; Path=\/Api\/Student\/login_id\.ashx; Max-Age=\d+; HttpOnly; Secure; SameSite=Strict$/,
        );
        // Only the name=value pair is sent back, as a browser does; the attributes stay behind.
        const device = cookie.split(';')[0];
        // Others behind the address guess until it is refused.
        for (let n = 0; n < 5; n += 1) expect((await signIn(`someone-${n}`, 'guess')).status).toBe(200);
        // Five failures have reached the ceiling of 5, so without the cookie even the right
        // password is refused.
        expect((await signIn(account.username, account.password)).status).toBe(429);
        const known = await signIn(account.username, account.password, device);
        expect(known.status).toBe(200);
        // Set again as it was, only to be kept longer.
        expect(known.headers.get('set-cookie')?.split(';')[0]).toBe(device);
        // The cookie vouches for its own name only, and not when tampered with.
        expect((await signIn(demoAccounts[1].username, demoAccounts[1].password, device)).status).toBe(429);
        expect((await signIn(account.username, account.password, `${device.slice(0, -1)}x`)).status).toBe(
          429,
        );
      } finally {
        await front.close();
        await upstream?.close();
      }
    },
  );
});

describe('connections', { timeout: 60_000 }, () => {
  it('ten addresses holding 200 silent sockets each cannot keep a new client out', async () => {
    // Ten addresses with 200 sockets each make exactly 2,000: the total is full while no address
    // exceeds its own limit.
    const front = await startTestServer({ maxConnections: 2_000, maxConnectionsPerAddress: 200 });
    const port = Number(new URL(front.url).port);
    const held: Socket[] = [];
    try {
      for (let address = 2; address <= 11; address += 1) {
        const opened = Array.from({ length: 200 }, () => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${address}` });
          // A socket the server closes may emit 'error', which would end the test run if nothing
          // listened for it.
          socket.on('error', () => {});
          held.push(socket);
          return new Promise((resolve) => socket.once('connect', resolve));
        });
        await Promise.all(opened);
      }
      // 'connect' fires on the client side, possibly before the server has taken the connection
      // up, so it gets a moment to do so.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const newcomer = await fetch(`${front.url}/rest/v1/app_config`);
      expect(newcomer.status).toBe(401);
      // The one closed for it was one of the silent ones.
      expect(
        held.filter((socket) => socket.destroyed || socket.readyState !== 'open').length,
      ).toBeGreaterThan(0);
    } finally {
      // The sockets go first, since closing a server can wait for connections that are still open.
      for (const socket of held) socket.destroy();
      await front.close();
    }
  });
});

describe('signing in and out in a loop', { timeout: 60_000 }, () => {
  let front: TestServer;
  beforeAll(async () => {
    front = await startTestServer({ signInFailuresPerAddress: 1e6 });
  });
  afterAll(() => front.close());

  it('keeps memory, the time of a sign-out and the kept list as they were', async () => {
    // Signs in and out once and returns the milliseconds of the sign-out alone; the clock starts
    // after the token has been read.
    const pair = async () => {
      const signedIn = await postForm(`${front.url}${signInPath}`, {
        u: account.username,
        p: account.password,
      });
      const { token } = ((await signedIn.json()) as { token: { token: string }[] }).token[0];
      const started = performance.now();
      expect((await postForm(`${front.url}/Api/Student/logout.ashx`, { token })).status).toBe(200);
      return performance.now() - started;
    };
    // Warm-up rounds, so compiled code and lasting caches are in place before the first heap
    // reading.
    for (let n = 0; n < 200; n += 1) await pair();
    const before = heapUsed();
    const early = await Promise.all(Array.from({ length: 50 }, () => pair()));
    for (let n = 0; n < 2_000; n += 1) await pair();
    const late: number[] = [];
    for (let n = 0; n < 50; n += 1) late.push(await pair());
    // 2,100 rounds lie between the readings, so keeping as little as 2.5 KB per round would break
    // the 5 MB limit.
    expect(heapUsed() - before).toBeLessThan(5 * 1024 * 1024);
    // A sign-out takes as long after thousands of them as before (each is one line, not a walk of a list).
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    // The floor of 2 ms keeps tiny medians from making the test erratic: an early median of 0.5 ms
    // allows 2 ms, one of 1.2 ms allows 3.6 ms.
    expect(median(late)).toBeLessThan(Math.max(2, 3 * median(early)));
  });
});
