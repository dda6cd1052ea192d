/*
 * Runs the server against a real Redis that is stopped and started again midway, and checks both
 * its answers and its log. The one test depends on its order: a session is opened, Redis goes
 * away, calls fail, Redis returns, and the first token is used again. Log lines gather in a shared
 * array, which the test searches and the closing step checks for stray entries.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { startTestRedis, type TestRedis } from './redis_test_server.ts';
import { readServerSettings } from './settings.ts';
import { postForm, signInDemo } from './test_server.ts';

const schedule = '/Api/Student/ug_schedule.ashx?format=json';
let redis: TestRedis;
let app: FastifyInstance;
let url: string;
const lines: { level: number; msg: string }[] = [];

beforeAll(async () => {
  redis = await startTestRedis();
  const settings = {
    ...readServerSettings({}),
    port: 0,
    staticDir: '',
    dataDir: mkdtempSync(path.join(tmpdir(), 'kuv-outage-')),
    redisUrl: redis.url,
  };
  // Each write is parsed as one complete JSON log line.
  app = await buildServer(settings, { logStream: { write: (line) => void lines.push(JSON.parse(line)) } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}, 30_000);
const said = (pattern: RegExp) => lines.filter((line) => pattern.test(line.msg));

afterAll(async () => {
  // Marks where the test's own lines end; the short wait after closing gives a late connection
  // event time to reach the log.
  const told = lines.length;
  await app.close();
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Its own closing of the connection is no loss of Redis.
  expect(lines.slice(told)).toEqual([]);
  await redis.stop();
});

describe('a Redis that goes away and comes back', () => {
  it('is told once each way; meanwhile calls that need it answer a JSON 503 at once, and after it all carries on', async () => {
    const { token } = await signInDemo(url);
    expect((await postForm(`${url}${schedule}`, { token })).status).toBe(200);

    await redis.stop({ keepData: true });
    // Past the second for which a session's answer is trusted here.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // Functions rather than started calls, so the second begins after the first is answered and
    // each is timed alone.
    for (const call of [
      () => postForm(`${url}/Api/Student/login_id.ashx`, { u: 'chloe.tan', p: 'KuvDemo#Chloe2' }),
      () => postForm(`${url}${schedule}`, { token }),
    ]) {
      const started = Date.now();
      const answer = await call();
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(answer.status).toBe(503);
      expect(await answer.json()).toEqual({
        error: 'busy',
        message: 'The service is busy. Please try again in a moment.',
      });
    }
    expect(said(/unreachable/)).toEqual([
      {
        level: 50,
        msg: expect.stringMatching(/^Redis at 127\.0\.0\.1:\d+ is unreachable/),
        time: expect.any(Number),
        pid: expect.any(Number),
        hostname: expect.any(String),
      },
    ]);

    // The server still holds the first address, so the port must match, and the session is in that
    // folder's append-only file. Reassigning makes the final stop reach the new process.
    redis = await startTestRedis({ port: redis.port, dir: redis.dir });
    await expect.poll(() => said(/ is back$/).length, { timeout: 10_000, interval: 100 }).toBe(1);
    // The same server, no restart: the session kept in Redis's file is good, and sign-ins work again.
    expect((await postForm(`${url}${schedule}`, { token })).status).toBe(200);
    await signInDemo(url);
    expect(said(/unreachable/)).toHaveLength(1);
    // Level 50 is error in Fastify's logger, so neither 503 may add an error line of its own.
    expect(lines.filter((line) => line.level >= 50)).toHaveLength(1);
  }, 30_000);
});
