/*
 * Runs the door-code model against a stubbed `fetch` on a faked clock, checking how many requests
 * go out, when the sheet closes and what its code area would show. `renewing` installs the stub,
 * starts a model and returns it with the stub's counters and a function that reads the current
 * view. The app, its session and the answer checks are set up once on the real clock and shared;
 * fake timers and the stub are set per test and undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { loadAnswerChecks } from '@/backend/api_requests/answer_shapes';
import { doorAccessCode } from '@/backend/api_requests/qr_code_answers';
import { UserStruct } from '@/backend/schema/structs';
import { valueView } from '@/ff/service_value';
import { startTestApp } from '@/test/test_app';
import { AccessQRCodeModel } from './AccessQRCode.model';
import { codeView } from './access_code_view';

/**
 * The request number is in three of the fields, so the shown text tells which request it came
 * from: request 2 gives `1|s2|e2|h2`.
 */
const good = (n: number) =>
  Response.json({ Table1: [{ matric: '1', time_start: `s${n}`, time_end: `e${n}`, hash: `h${n}` }] });

type Serve = (n: number, signal: AbortSignal) => Response | Promise<Response>;

/** The code service as the sheet meets it: request n is answered by `serve(n)`. */
function serving(serve: Serve = good) {
  const seen = { requests: 0, closes: 0, out: 0, mostOut: 0 };
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    seen.requests += 1;
    // Counts this request as out before comparing, so two overlapping requests would raise
    // `mostOut` to 2.
    seen.mostOut = Math.max(seen.mostOut, ++seen.out);
    try {
      // The `await` matters: without it `finally` would run before the answer arrived, `out` would
      // fall back at once and `mostOut` could never exceed 1.
      return await serve(seen.requests, init.signal!);
    } finally {
      seen.out -= 1;
    }
  });
  return seen;
}

/** A service that never answers: the request ends only when the call's time limit aborts it. */
const silent: Serve = (_n, signal) =>
  new Promise((_done, fail) =>
    signal.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
  );

/** A sheet renewing against the chosen answers. */
function renewing(serve?: Serve) {
  const seen = serving(serve);
  const model = new AccessQRCodeModel();
  model.startRenewal(() => (seen.closes += 1));
  // `view` is a function so that each call reads the state as it is after the clock has moved.
  return { model, seen, view: () => codeView(valueView(model.code.state), doorAccessCode) };
}

/** An answer that arrives `ms` after it was asked for. */
const late = (ms: number, response: () => Response) =>
  new Promise<Response>((done) => setTimeout(() => done(response()), ms));

beforeAll(async () => {
  // The answer checks are fetched before the clock is faked: a fetch of code does not follow fake time.
  await loadAnswerChecks();
  // The silent-service test depends on this 30 s limit: it looks 1 ms before it and again exactly
  // at it.
  await startTestApp({ studentServiceBaseUrl: 'https://service.test', callTimeoutMs: 30_000 });
  await authManager.signIn('door-token', '', undefined, new UserStruct({ nomatrik: 1 }));
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests end with a sheet still renewing; leaving fake time discards its pending timer, so
  // it cannot reach into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AccessQRCodeModel renewal', () => {
  it('asks on opening, at once, then every 5 s, and closes after the run at 45 s: 11 requests, one at a time', async () => {
    const { seen } = renewing();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.requests).toBe(2);
    // The runs at 5 s to 40 s add eight requests to the first two, making 10; the tenth run, at 45
    // s, makes the eleventh and closes the sheet.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(seen).toMatchObject({ requests: 10, closes: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toMatchObject({ requests: 11, closes: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toMatchObject({ requests: 11, closes: 1, mostOut: 1 });
  });

  it('against a silent service keeps one request out and says it needs a connection at the call limit', async () => {
    const { seen, view } = renewing(silent);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).toMatchObject({ requests: 1, mostOut: 1 });
    expect(view()).toEqual({ kind: 'waiting' });
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toEqual({ kind: 'needsConnection' });
    // The next renewal is out again, and the area still says why there is no code.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toMatchObject({ requests: 2, mostOut: 1 });
    expect(view()).toEqual({ kind: 'needsConnection' });
  });

  it('makes no request after it is stopped', async () => {
    const { model, seen } = renewing();
    await vi.advanceTimersByTimeAsync(20_000);
    const before = seen.requests;
    model.stopRenewal();
    // Goes well past the 45 s mark, so `closes` staying 0 shows that stopping also prevents the
    // closing run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.requests).toBe(before);
    expect(seen.closes).toBe(0);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline')), { kind: 'needsConnection' }],
    ['a service error', () => new Response('error', { status: 500 }), { kind: 'retrying' }],
    ['an unreadable answer', () => Response.json({}), { kind: 'retrying' }],
    [
      'an HTML page',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      { kind: 'retrying' },
    ],
    ['a refused session', () => new Response('', { status: 401 }), { kind: 'sessionEnded' }],
  ])(
    'keeps the last good code through renewals that bring %s, and says why with none',
    async (_case, fail, why) => {
      // Request 2 goes out at time 0 as well, so the good code has already outlived one failure at
      // the first check.
      const { view } = renewing((n) => (n === 1 ? good(1) : fail()));
      await vi.advanceTimersByTimeAsync(0);
      expect(view()).toEqual({ kind: 'shown', text: '1|s1|e1|h1' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(view()).toEqual({ kind: 'shown', text: '1|s1|e1|h1' });

      // Replaces the stub for the first sheet too, but the clock does not advance from here, so
      // that sheet's next run never comes.
      const { view: none } = renewing(() => fail());
      await vi.advanceTimersByTimeAsync(0);
      expect(none()).toEqual(why);
    },
  );

  it.each([6000, 8000])(
    'shows a code when every answer takes %i ms, longer than the renewal period',
    async (ms) => {
      // With 8000 ms, the run at 5 s is skipped, the first code lands at 8 s, the run at 10 s asks
      // again and its answer lands at 18 s, exactly 10 s after the first. With 6000 ms the two
      // land at 6 s and 16 s.
      const { view } = renewing((n) => late(ms, () => good(n)));
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(view()).toEqual({ kind: 'waiting' });
      await vi.advanceTimersByTimeAsync(1);
      expect(view()).toEqual({ kind: 'shown', text: '1|s1|e1|h1' });
      // The renewal at 5 s found the first request still out; the one at 10 s asks again.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(view()).toEqual({ kind: 'shown', text: '1|s2|e2|h2' });
    },
  );

  it('a late answer after the sheet was closed changes nothing', async () => {
    const { model } = renewing((n) => late(3000, () => good(n)));
    // Lets the first request go out, so that an answer is still on its way when the model is
    // disposed.
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.code.state.data).toBeUndefined();
  });
});
