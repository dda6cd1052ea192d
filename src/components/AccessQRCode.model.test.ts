import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { AccessQRCodeModel } from './AccessQRCode.model';

const good = (n: number) =>
  new ApiCallResponse(
    { Table1: [{ matric: '1', time_start: `s${n}`, time_end: `e${n}`, hash: `h${n}` }] },
    200,
  );

/** A model renewing against answers the test chooses, counting requests and closes. */
function renewing(answer: (n: number) => ApiCallResponse | Promise<ApiCallResponse> = good) {
  const model = new AccessQRCodeModel();
  const seen = { requests: 0, closes: 0 };
  model.startRenewal(
    async () => answer(++seen.requests),
    () => undefined,
    () => {
      seen.closes += 1;
    },
  );
  return { model, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AccessQRCodeModel renewal', () => {
  it('asks on opening, at once, then every 5 s, and closes after the run at 45 s: 11 requests', async () => {
    const { seen } = renewing();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.requests).toBe(2);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(seen).toEqual({ requests: 10, closes: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ requests: 11, closes: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual({ requests: 11, closes: 1 });
  });

  it('makes no request after it is stopped', async () => {
    const { model, seen } = renewing();
    await vi.advanceTimersByTimeAsync(20_000);
    const before = seen.requests;
    model.stopRenewal();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.requests).toBe(before);
    expect(seen.closes).toBe(0);
  });

  it('keeps the last good code through failed renewals, and says unavailable with none', async () => {
    const failed = new ApiCallResponse(null, -1);
    const { model } = renewing((n) => (n === 2 ? good(2) : failed));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.code).toBe('1|s2|e2|h2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.code).toBe('1|s2|e2|h2');
    expect(model.unavailable).toBe(false);

    const { model: empty } = renewing(() => failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.code).toBeUndefined();
    expect(empty.unavailable).toBe(true);
  });

  it('shows the newest answer when an older one arrives late', async () => {
    // The opening request answers after the immediate renewal's.
    const { model } = renewing((n) =>
      n === 1 ? new Promise((done) => setTimeout(() => done(good(1)), 3000)) : good(n),
    );
    await vi.advanceTimersByTimeAsync(4000);
    expect(model.code).toBe('1|s2|e2|h2');
  });
});
