/*
 * Runs every call in a table against bad tokens and a good one, then checks how a session ends
 * with time. One server and one sign-in serve the whole file, so no test may sign the shared
 * `token` out. The lifetime test opens a session of its own, and the real clock comes back after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The outer parentheses are needed: without them the line would start a block instead of
  // assigning to the existing variable.
  ({ token } = await signInDemo(server.url));
});
afterAll(() => server.close());
// Runs after a failed test too, so a moved clock cannot spill into the next one.
afterEach(() => {
  vi.useRealTimers();
});

// Every call that carries the session token, with the other fields it sends.
const tokenCalls: [string, Record<string, string>][] = [
  ['/Api/Student/result-2023.ashx?format=json', { sesi: '2025/2026-1' }],
  ['/Api/Student/pg_schedule.ashx?format=json', {}],
  ['/Api/Student/ug_schedule.ashx?format=json', {}],
  ['/Api/Student/sempelajar.ashx?format=json', {}],
  ['/Api/Student/student_account.ashx?format=json', {}],
  ['/Api/Student/sams_bymatric.ashx?format=json', {}],
  ['/Api/Student/kehadiran_student.ashx?format=json', {}],
  [
    '/Api/Student/email2.ashx?format=json',
    { auth: '', subject: 's', question: 'q', iyas: 'ict', phoneno: 'null' },
  ],
  ['/Api/2024/VEHICLE_STICKER/ret_sticker_list_user_m_student.ashx', {}],
  ['/Api/2024/VEHICLE_STICKER/ret_sticker_det_m1_student.ashx', { nokend: '', formid: '' }],
  ['/Api/id/qrcode.ashx?format=json', {}],
];

describe('session token checks', () => {
  it.each(tokenCalls)('%s refuses a missing, empty, unknown or signed-out token', async (path, fields) => {
    const refusals = [
      fields,
      { token: '', ...fields },
      { token: `${token}x`, ...fields },
      // What the app sends after signing out.
      { token: 'null', ...fields },
    ];
    for (const body of refusals) {
      const response = await postForm(`${server.url}${path}`, body);
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // `toEqual` allows exactly these two fields, so a refusal that carried anything more would
      // fail here.
      expect(await response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    }
  });

  // The email2 call is left out, so this file checks only its refusals. The sticker detail call
  // sends no `kuvid` and therefore answers an empty list, which still counts as JSON here.
  it.each(tokenCalls.filter(([path]) => !path.includes('email2')))(
    '%s answers JSON to a signed-in student',
    async (path, fields) => {
      const response = await postForm(`${server.url}${path}`, { token, ...fields });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      await expect(response.json()).resolves.toBeDefined();
    },
  );
});

describe('session lifetime', () => {
  const schedule = '/Api/Student/ug_schedule.ashx?format=json';

  it('ends a session after its lifetime, and the refusal says it expired', async () => {
    const { token: fresh } = await signInDemo(server.url);
    // Read after the sign-in, so it can lie slightly later than the true opening time. The minute
    // left before the limit below absorbs that difference.
    const openedAt = Date.now();
    // Only `Date` is faked. The server runs in this same process and sees the moved clock, while
    // real timers keep its network calls going.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(openedAt + server.settings.sessionLifetimeMs - 60_000);
    expect((await postForm(`${server.url}${schedule}`, { token: fresh })).status).toBe(200);
    // One second past the lifetime; the code must now be `session_expired`, not the
    // `invalid_token` of an unknown session.
    vi.setSystemTime(openedAt + server.settings.sessionLifetimeMs + 1000);
    const expired = await postForm(`${server.url}${schedule}`, { token: fresh });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({
      error: 'session_expired',
      message: expect.stringMatching(/expired/),
    });
    // Once refused, it stays refused.
    expect((await postForm(`${server.url}${schedule}`, { token: fresh })).status).toBe(401);
  });

  it('tells an unknown session apart from an expired one', async () => {
    const response = await postForm(`${server.url}${schedule}`, { token: 'never-issued' });
    expect(await response.json()).toMatchObject({ error: 'invalid_token' });
  });
});
