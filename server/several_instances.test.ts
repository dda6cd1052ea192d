/*
 * Runs two server instances on one Redis with the same secrets and checks over HTTP that they act
 * as one server. The first test spreads wrong passwords over both and expects a joint limit; the
 * second makes a session on one, uses it on the other and ends it there. Both tests reuse the
 * instances and the Redis started before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { embeddedLogoutPath, readServerSettings, type ServerSettings } from './settings.ts';
import { startTestRedis, type TestRedis } from './redis_test_server.ts';
import { demoUndergraduate, postForm, signInDemo, startTestServer, type TestServer } from './test_server.ts';

const signIn = '/Api/Student/login_id.ashx?format=json';
const schedule = '/Api/Student/ug_schedule.ashx?format=json';

let redis: TestRedis;
let instances: TestServer[] = [];

beforeAll(async () => {
  redis = await startTestRedis();
  // What every instance behind one balancer is given alike: the same secrets and the same Redis.
  const { hostedDbAnonKey, feedbackServiceKey, idSigningSecret } = readServerSettings({});
  const shared: Partial<ServerSettings> = {
    hostedDbAnonKey,
    feedbackServiceKey,
    idSigningSecret,
    redisUrl: redis.url,
    signInFailuresPerUser: 4,
    signInWindowMs: 60_000,
  };
  instances = await Promise.all([startTestServer(shared), startTestServer(shared)]);
}, 30_000);

afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  await redis.stop();
});

const scheduleStatus = async (url: string, token: string) =>
  (await postForm(`${url}${schedule}`, { token })).status;

describe('two instances on one Redis', () => {
  it('count wrong passwords sent to either as one count', async () => {
    const [a, b] = instances;
    const wrong = { u: 'chloe.tan', p: 'not-the-password' };
    // Two failures on each: within the allowance of four on either, but not on both together.
    for (const url of [a.url, b.url, a.url, b.url]) {
      const answer = await postForm(`${url}${signIn}`, wrong);
      expect(answer.status).toBe(200);
    }
    // Counted apart, this would be only the third failure on each instance. Counted together, the
    // fourth failure above brought beyond to 0 in recordFailure, which blocks the name for one
    // window of 60 seconds, and either instance reads that block.
    for (const url of [a.url, b.url]) {
      const refused = await postForm(`${url}${signIn}`, wrong);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  it('take a session made on one on the other, and a sign-out on one ends it on both', async () => {
    const [a, b] = instances;
    const { token } = await signInDemo(a.url, demoUndergraduate);
    expect(await scheduleStatus(b.url, token)).toBe(200);
    expect((await postForm(`${b.url}${embeddedLogoutPath}`, { token })).status).toBe(200);
    // The sign-out was posted to b, so a 401 from a, which issued the token, shows that a consults
    // the sign-out list in Redis.
    expect(await scheduleStatus(a.url, token)).toBe(401);
    expect(await scheduleStatus(b.url, token)).toBe(401);
  });
});
