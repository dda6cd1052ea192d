// Load on the embedded student service over loopback: the timetable call and the sign-in, with the
// server's default connection limits and failed-sign-in throttle on (successful sign-ins are not counted).
// With REDIS_URL, the throttle's counts and the sign-out list live in that Redis, as for several instances.
import autocannon from 'autocannon';
import { demoUndergraduate, signInDemo, startTestServer } from '../server/test_server.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Load generation runs in worker threads so it does not share the server's event loop.
const workers = Number(process.env.BENCH_WORKERS ?? 2);

const server = await startTestServer({ redisUrl: process.env.REDIS_URL ?? '' });
const { token } = await signInDemo(server.url);
const form = { 'content-type': 'application/x-www-form-urlencoded' };

const scenarios = [
  {
    name: 'timetable (ug_schedule)',
    path: '/Api/Student/ug_schedule.ashx?format=json',
    body: new URLSearchParams({ token }).toString(),
  },
  {
    name: 'sign-in (login_id)',
    path: '/Api/Student/login_id.ashx?format=json',
    body: new URLSearchParams({ u: demoUndergraduate.username, p: demoUndergraduate.password }).toString(),
  },
];

try {
  const limits = server.settings;
  console.log(`${connections} connections, ${seconds} s each, ${workers} load workers`);
  console.log(`shared state: ${limits.redisUrl ? 'in Redis (REDIS_URL)' : 'in the process'}`);
  console.log(
    `limits on: headers ${limits.headersTimeoutMs} ms, request ${limits.requestTimeoutMs} ms, ` +
      `keep-alive ${limits.keepAliveTimeoutMs} ms, ${limits.maxConnections} connections ` +
      `(${limits.maxConnectionsPerAddress} per address), ${limits.signInFailuresPerUser} failed sign-ins ` +
      `per user and address before back-off, ${limits.signInFailuresPerAddress} per address in ` +
      `${limits.signInWindowMs / 1000} s`,
  );
  for (const scenario of scenarios) {
    const result = await autocannon({
      url: `${server.url}${scenario.path}`,
      method: 'POST',
      headers: form,
      body: scenario.body,
      connections,
      duration: seconds,
      workers,
    });
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${scenario.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(7)} req/s` +
        `  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  failed ${failed} of ${result.requests.total}`,
    );
  }
} finally {
  await server.close();
}
