/*
 * Checks the session list kept in one process and the one kept in Redis, first against the same
 * expectations and then each for what is particular to it. The shared cases receive a function
 * that opens a list, so they don't know which kind they hold. The local cases cover the journal
 * file across a restart and under heavy use; the last one joins two Redis lists to see an ending
 * travel between them. The Redis cases share one server, so they keep apart by using fresh
 * accounts.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRedis, type TestRedis } from './redis_test_server.ts';
import {
  LocalSessionList,
  RedisSessionList,
  sessionFileName,
  type SessionList,
  type SessionListOptions,
} from './session_list.ts';

const day = 86_400_000;
const newDataDir = () => mkdtempSync(path.join(tmpdir(), 'kuv-sessions-'));

let redis: TestRedis;
const clients: Redis[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
}, 30_000);
// Clients go first, as ioredis would otherwise keep trying to reconnect to a stopped server;
// closing a Redis list leaves its connections open.
afterAll(async () => {
  for (const client of clients) client.disconnect();
  await redis.stop();
});

/**
 * Two connections, because one that has subscribed can no longer send ordinary commands. Waiting
 * for the subscription means that no ending announced after this returns is missed.
 */
async function redisList(options: SessionListOptions): Promise<RedisSessionList> {
  const [client, subscriber] = [new Redis(redis.url), new Redis(redis.url)];
  clients.push(client, subscriber);
  const list = new RedisSessionList(client, subscriber, options);
  await list.listen();
  return list;
}

/**
 * Being async, this turns a plain boolean and a promise alike into a promise.
 */
const isLive = async (list: SessionList, account: string, id: string) => list.isLive(account, id);
let accounts = 0;
/** An account of its own for each case, so the Redis cases never share one. */
const freshAccount = () => `20${Date.now() % 1e6}${(accounts += 1)}`;

describe.each([
  [
    'in this process',
    (options: SessionListOptions) => Promise.resolve(new LocalSessionList(newDataDir(), options)),
  ],
  ['in Redis', redisList],
])('the session list %s', (_where, open) => {
  it('keeps a session until it is ended, and only that one', async () => {
    const list = await open({ perAccount: 20 });
    const account = freshAccount();
    await list.open(account, 'kept', Date.now() + day);
    await list.open(account, 'ended', Date.now() + day);
    await list.end(account, 'ended');
    expect([await isLive(list, account, 'kept'), await isLive(list, account, 'ended')]).toEqual([
      true,
      false,
    ]);
    expect(await isLive(list, account, 'never-opened')).toBe(false);
    // The same id under another account must not count: a session is known by both together.
    expect(await isLive(list, freshAccount(), 'kept')).toBe(false);
    await list.close();
  });

  it('ends the oldest sessions of an account beyond its limit, and no other account’s', async () => {
    const list = await open({ perAccount: 3 });
    const [busy, quiet] = [freshAccount(), freshAccount()];
    await list.open(quiet, 'quiet', Date.now() + day);
    // Adding n gives each session a later end, which Redis needs because it ranks by end time, not
    // by opening. With a limit of 3, the fourth opening removes ranks 0 to -4, which is just s1;
    // the fifth removes s2.
    for (let n = 1; n <= 5; n += 1) await list.open(busy, `s${n}`, Date.now() + day + n);
    const live = await Promise.all(['s1', 's2', 's3', 's4', 's5'].map((id) => isLive(list, busy, id)));
    expect(live).toEqual([false, false, true, true, true]);
    expect(await isLive(list, quiet, 'quiet')).toBe(true);
    await list.close();
  });
});

describe('the session list in this process', () => {
  it('keeps its sessions across a restart, and drops the expired ones from its file', async () => {
    const dataDir = newDataDir();
    let now = 1_000;
    const first = new LocalSessionList(dataDir, { perAccount: 20, now: () => now });
    await first.open('2023104512', 'ends-soon', 2_000);
    await first.open('2023104512', 'ends-later', 9_000);
    await first.open('2023104512', 'signed-out', 9_000);
    await first.end('2023104512', 'signed-out');
    await first.close();

    // Falls between the two ends, 2,000 and 9,000, so the replay drops one session as expired and
    // keeps the other.
    now = 5_000;
    const restarted = new LocalSessionList(dataDir, { perAccount: 20, now: () => now });
    expect(restarted.isLive('2023104512', 'ends-soon')).toBe(false);
    expect(restarted.isLive('2023104512', 'ends-later')).toBe(true);
    expect(restarted.isLive('2023104512', 'signed-out')).toBe(false);
    // The constructor has already rewritten the file by now, so the expired session and the
    // signed-out pair of lines are gone before any new change.
    expect(readFileSync(path.join(dataDir, sessionFileName), 'utf8')).toBe('+ 2023104512 ends-later 9000\n');
    await restarted.close();
  });

  it(
    'stays small after 100,000 sign-ins and sign-outs of one account: memory, file, each sign-out and a restart',
    { timeout: 60_000 },
    async () => {
      // The flag affects contexts created after it is set, so the collector is fetched from a new
      // one.
      setFlagsFromString('--expose-gc');
      const gc = runInNewContext('gc') as () => void;
      // Collects first, so that the figure counts what is still held and not garbage awaiting
      // collection.
      const heap = () => (gc(), process.memoryUsage().heapUsed);
      const dataDir = newDataDir();
      const list = new LocalSessionList(dataDir, { perAccount: 20 });
      const until = Date.now() + 30 * day;
      const signOutMs = new Float64Array(100_000);
      const before = heap();
      for (let n = 0; n < signOutMs.length; n += 1) {
        // The opening is still pending when the sign-out flushes, so both lines go out in one
        // write. With no session left running, the file is rewritten once it passes 1,000 lines,
        // which leaves at most 500 such pairs, roughly 34 KB.
        await list.open('2023104512', `session-${n}`, until);
        const started = performance.now();
        await list.end('2023104512', `session-${n}`);
        signOutMs[n] = performance.now() - started;
      }
      expect(heap() - before).toBeLessThan(4 * 1024 * 1024);
      // A sign-out is one line appended (now and then the file rewritten short): never a walk of the list.
      const lastThousand = signOutMs.slice(-1_000).sort();
      // The middle of a thousand sorted times, so a few slow rewrites or pauses don't decide the
      // result; a typed array sorts by number without a comparator.
      expect(lastThousand[500]).toBeLessThan(2);
      expect(statSync(path.join(dataDir, sessionFileName)).size).toBeLessThan(200 * 1024);
      await list.close();
      const started = performance.now();
      // Constructing replays and rewrites the file synchronously, and close does its work before
      // its promise is returned, so the timing covers both.
      new LocalSessionList(dataDir, { perAccount: 20 }).close();
      expect(performance.now() - started).toBeLessThan(1_000);
    },
  );
});

describe('the session list in Redis, asked once a second', () => {
  it('answers a session it has just asked about at once, and learns at once of one another instance ends', async () => {
    const [here, there] = [await redisList({ perAccount: 20 }), await redisList({ perAccount: 20 })];
    const account = freshAccount();
    await here.open(account, 'shared', Date.now() + day);
    // Opening doesn't store an answer, so this first question goes to Redis and returns a promise;
    // its reply is what the next call finds.
    await expect(here.isLive(account, 'shared')).resolves.toBe(true);
    // Known now: no promise, no command sent.
    expect(here.isLive(account, 'shared')).toBe(true);
    await there.end(account, 'shared');
    // The limit of 500 ms is shorter than the second for which a "still runs" is remembered, so
    // the change has to come from the announcement rather than from that answer running out.
    await expect.poll(() => here.isLive(account, 'shared'), { timeout: 500, interval: 5 }).toBe(false);
  });
});
