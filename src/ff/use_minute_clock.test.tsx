// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMinuteClock } from './use_minute_clock';

beforeEach(() => {
  vi.useFakeTimers();
  // Forty seconds past the minute leaves 60,000 - 40,000 = 20,000 ms to the next one, which the
  // test crosses as 19,999 + 1.
  vi.setSystemTime(new Date(2026, 11, 21, 13, 35, 40));
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its pending timer while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const minutes = (date: Date) => `${date.getHours()}:${date.getMinutes()}`;

describe('useMinuteClock', () => {
  it('moves at the start of each minute with one timer, stands still while stopped, and catches up', () => {
    const { result, rerender } = renderHook(({ running }) => useMinuteClock(running), {
      initialProps: { running: true },
    });
    expect(minutes(result.current)).toBe('13:35');
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(19_999));
    expect(minutes(result.current)).toBe('13:35');
    act(() => vi.advanceTimersByTime(1));
    expect(minutes(result.current)).toBe('13:36');
    expect(vi.getTimerCount()).toBe(1);

    rerender({ running: false });
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(minutes(result.current)).toBe('13:36');

    rerender({ running: true });
    // The clock went from 13:36 to 13:41 while stopped. No timer has fired since the restart, so
    // the new time must come from the immediate tick.
    expect(minutes(result.current)).toBe('13:41');
    expect(vi.getTimerCount()).toBe(1);
  });
});
