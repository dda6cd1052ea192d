/*
 * Drives the timer on a fake clock, so each test decides when the immediate call and the periodic
 * ones run. The two are scheduled separately, which is why their counts differ by one and
 * cancelling affects only one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstantTimer } from './instant_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InstantTimer', () => {
  it('calls back at once with tick 1, then once a period with the tick counting up', () => {
    const ticks: number[] = [];
    const timer: InstantTimer = InstantTimer.periodic(5000, () => ticks.push(timer.tick));
    expect(ticks).toEqual([]); // not before the creating code has finished
    vi.advanceTimersByTime(0);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(4999);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1, 2]);
    // The clock goes from 5000 to 15000, passing the periods at 10000 and 15000: ticks 3 and 4.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([1, 2, 3, 4]);
    timer.cancel();
  });

  it('hands the callback the underlying periodic timer', () => {
    const seen: number[] = [];
    const timer = InstantTimer.periodic(1000, (periodic) => seen.push(periodic.tick));
    vi.advanceTimersByTime(2000);
    // The immediate call comes before the first period, so the inner timer still reads 0.
    expect(seen).toEqual([0, 1, 2]);
    expect(timer.timer.tick).toBe(2);
    timer.cancel();
  });

  it('stops periodic calls on cancel, but still makes a pending immediate call', () => {
    const callback = vi.fn();
    const timer = InstantTimer.periodic(1000, callback);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    // Cancelling clears the interval but not the zero-delay timeout, hence exactly one call.
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancelled from its own callback, it makes no further call', () => {
    const callback = vi.fn((_t: unknown) => {
      // Tick 1 is the immediate call, 2 comes at 100 ms and 3 at 200 ms.
      if (timer.tick === 3) timer.cancel();
    });
    const timer = InstantTimer.periodic(100, callback);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(timer.isActive).toBe(false);
  });
});
