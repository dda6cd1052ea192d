// Load on the embedded student service over loopback: the timetable call and the sign-in, with the
// server's default connection limits and failed-sign-in throttle on (successful sign-ins are not counted).
// With REDIS_URL, the throttle's counts and the sign-out list live in that Redis, as for several instances.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type autocannon from 'autocannon';
import { demoUndergraduate, signInDemo, startTestServer } from '../server/test_server.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Load generation runs in another process, in worker threads there.
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

async function load(options: Record<string, unknown>): Promise<autocannon.Result> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', here('./load_generator.ts'), JSON.stringify(options)],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as autocannon.Result;
}

const server = await startTestServer({ redisUrl: process.env.REDIS_URL ?? '' });
const { token } = await signInDemo(server.url);
const form = { 'content-type': 'application/x-www-form-urlencoded' };

const signInBody = new URLSearchParams({
  u: demoUndergraduate.username,
  p: demoUndergraduate.password,
}).toString();

const scenarios: { name: string; path: string; body: string; setupClient?: string }[] = [
  {
    name: 'timetable (ug_schedule)',
    path: '/Api/Student/ug_schedule.ashx?format=json',
    body: new URLSearchParams({ token }).toString(),
  },
  {
    name: 'sign-in (login_id)',
    path: '/Api/Student/login_id.ashx?format=json',
    body: signInBody,
  },
  // One student on a hundred phones: each connection carries the device cookie its first sign-in earned, so
  // the attempts in flight are counted per device, as they are for students behind one campus address.
  {
    name: 'sign-in, a device each',
    path: '/Api/Student/login_id.ashx?format=json',
    body: signInBody,
    setupClient: here('./device_client.cjs'),
  },
];

try {
  const limits = server.settings;
  console.log(`${connections} connections, ${seconds} s each, ${workers} load workers in a process of their own`);
  console.log(`shared state: ${limits.redisUrl ? 'in Redis (REDIS_URL)' : 'in the process'}`);
  console.log(
    `limits on: headers ${limits.headersTimeoutMs} ms, request ${limits.requestTimeoutMs} ms, ` +
      `keep-alive ${limits.keepAliveTimeoutMs} ms, ${limits.maxConnections} connections ` +
      `(${limits.maxConnectionsPerAddress} per address), ${limits.signInFailuresPerUser} failed sign-ins ` +
      `per user and address before back-off, ${limits.signInFailuresPerAddress} per address in ` +
      `${limits.signInWindowMs / 1000} s`,
  );
  for (const scenario of scenarios) {
    const result = await load({
      url: `${server.url}${scenario.path}`,
      method: 'POST',
      headers: form,
      body: scenario.body,
      // Load workers take the per-connection set-up as the path of a file they require.
      ...(scenario.setupClient ? { setupClient: scenario.setupClient } : {}),
      connections,
      duration: seconds,
      workers,
    });
    const failed = result.errors + result.timeouts + result.non2xx;
    // Held back by the sign-in throttle (429) is an answer too, but a cheaper one: told apart.
    const heldBack = result.statusCodeStats?.['429']?.count ?? 0;
    console.log(
      `${scenario.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(7)} req/s` +
        `  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  failed ${failed} of ${result.requests.total}` +
        (heldBack ? ` (${heldBack} held back with 429)` : ''),
    );
  }
} finally {
  await server.close();
}
