/*
 * Drives startUpImageDrawn with a fake paint observer and fake timers, so that paints and the
 * passing of time happen only when a test says so. Observers register themselves in a shared
 * static list once they observe; tests take them from there to report paints or to see that none
 * was started. The globals are replaced before each test and restored after it, and the list is
 * emptied, so no observer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageWaitLimitMs, startUpImageDrawn } from './start_up_image_drawn';

/** A paint-timing observer the test reports entries to by hand. */
class FakePaintObserver {
  /**
   * Read before an observer is constructed: without 'paint' in this list the wait is skipped.
   */
  static supportedEntryTypes = ['paint'];
  static live: FakePaintObserver[] = [];
  disconnected = false;
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    FakePaintObserver.live.push(this);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(...names: string[]) {
    // Answers by name as the browser's entry list does, so a report of first-paint alone yields an
    // empty list for first-contentful-paint.
    this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
  }
}

class NoPaintObserver extends FakePaintObserver {
  static override supportedEntryTypes: string[] = [];
}

/** Whether the promise has settled after pending microtasks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms runs pending promise callbacks without moving the clock, so asking does not
  // use up the time limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakePaintObserver.live = [];
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  // Stands in for the whole document; visibilityState is the one property the wait reads.
  vi.stubGlobal('document', { visibilityState: 'visible' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('waiting for the start-up image to be drawn', () => {
  it.each([
    ['a hidden page', () => vi.stubGlobal('document', { visibilityState: 'hidden' })],
    ['a browser without paint timing', () => vi.stubGlobal('PerformanceObserver', undefined)],
    [
      'a browser whose observer knows no paint entries',
      () => vi.stubGlobal('PerformanceObserver', NoPaintObserver),
    ],
  ])('goes on at once for %s', async (_, arrange) => {
    arrange();
    expect(await settled(startUpImageDrawn())).toBe(true);
    // Resolving is not enough: no observer may have been started either.
    expect(FakePaintObserver.live).toEqual([]);
  });

  it('goes on at the first contentful paint, not at an earlier blank paint', async () => {
    const drawn = startUpImageDrawn();
    const [observer] = FakePaintObserver.live;
    // A first-paint may be a mere background, so the promise has to stay pending after it.
    observer.report('first-paint');
    expect(await settled(drawn)).toBe(false);
    observer.report('first-paint', 'first-contentful-paint');
    expect(await settled(drawn)).toBe(true);
    expect(observer.disconnected).toBe(true);
  });

  it('goes on without the image once the limit has passed', async () => {
    const drawn = startUpImageDrawn();
    // With a limit of 300 this stops at 299 ms, still pending; the single millisecond below
    // reaches 300 and fires the timer.
    await vi.advanceTimersByTimeAsync(imageWaitLimitMs - 1);
    expect(await settled(drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(drawn)).toBe(true);
    // The timeout takes the same way out as a paint, so the observer is released here too.
    expect(FakePaintObserver.live[0].disconnected).toBe(true);
  });
});
