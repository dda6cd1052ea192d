/*
 * Tests the request holder with calls that are answered by hand, so each case decides when an
 * answer comes and in which order. The cases cover when a call starts, which answer stays on show
 * after a refresh, and how the waiting function times its checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { RequestHolder, waitForRequestCompleted } from './attendance_requests';

/** A call whose answers the test gives by hand, in call order. */
function manualCall() {
  // Each call adds its resolver at the next index, so `answer(1, …)` settles the second call even
  // while the first is pending.
  const answers: ((response: ApiCallResponse) => void)[] = [];
  const call = vi.fn(() => new Promise<ApiCallResponse>((resolve) => answers.push(resolve)));
  return { call, answer: (i: number, response: ApiCallResponse) => answers[i]!(response) };
}

/**
 * The responses are compared by identity, so `ok` and `newer` cannot be mistaken for each other.
 */
const ok = new ApiCallResponse({ Table: [1] }, 200);
const newer = new ApiCallResponse({ Table: [2] }, 200);
const failed = new ApiCallResponse(null, -1);
/**
 * Two microtask turns are enough for the holder's `then` to run after an answer, without any
 * timer.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

afterEach(() => {
  vi.useRealTimers();
});

describe('a tab request holder', () => {
  it('starts one call however often the tab is drawn, and a new one after a refresh', async () => {
    const { call, answer } = manualCall();
    const holder = new RequestHolder(call);
    holder.ensureStarted(() => {});
    holder.ensureStarted(() => {});
    expect(call).toHaveBeenCalledTimes(1);
    answer(0, ok);
    await flush();
    holder.ensureStarted(() => {});
    expect(call).toHaveBeenCalledTimes(1);
    holder.clear();
    holder.ensureStarted(() => {});
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('keeps the records shown until the refresh answers, and keeps them when it fails', async () => {
    const { call, answer } = manualCall();
    const holder = new RequestHolder(call);
    holder.ensureStarted(() => {});
    answer(0, ok);
    await flush();
    holder.clear();
    holder.ensureStarted(() => {});
    expect(holder.shown?.response).toBe(ok);
    answer(1, failed);
    await flush();
    expect(holder.shown?.response).toBe(ok);
    expect(holder.refreshFailed).toBe(true);
    holder.clear();
    holder.ensureStarted(() => {});
    // The mark of the failed refresh goes as soon as the next call starts, before its answer is
    // in.
    expect(holder.refreshFailed).toBe(false);
    answer(2, newer);
    await flush();
    expect(holder.shown?.response).toBe(newer);
  });

  it('shows a failure when nothing arrived before, and drops the answer of a cleared request', async () => {
    const { call, answer } = manualCall();
    const holder = new RequestHolder(call);
    holder.ensureStarted(() => {});
    holder.clear();
    holder.ensureStarted(() => {});
    // The newer request answers first. The success of request 0 then finds another `current` and
    // is dropped, so the failure stays on show.
    answer(1, failed);
    answer(0, ok);
    await flush();
    expect(holder.shown?.response).toBe(failed);
  });

  it('waits in steps of 50 ms until the renewed request has answered', async () => {
    vi.useFakeTimers();
    const { call, answer } = manualCall();
    const holder = new RequestHolder(call);
    holder.ensureStarted(() => {});
    let ended = false;
    void waitForRequestCompleted(holder).then(() => (ended = true));
    // The checks fall at 50, 100 and 150 ms. The answer given at 120 is therefore not noticed at
    // 140, and the wait ends at 150.
    await vi.advanceTimersByTimeAsync(120);
    expect(ended).toBe(false);
    answer(0, ok);
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(true);
  });
});
