// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const restartTab = vi.fn();
let lockOn = true;

vi.mock('@/platform/tab_channel', () => ({ restartTab: (address: string) => restartTab(address) }));
vi.mock('./app_lock', async (original) => ({
  ...(await original<typeof import('./app_lock')>()),
  appLockOn: async () => lockOn,
}));

const minute = 60_000;

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

let stop: (() => void) | undefined;

async function watch(delay: 0 | 1 | 5 | 15 | undefined): Promise<void> {
  localStorage.clear();
  const lock = await import('./app_lock');
  if (delay !== undefined) lock.setRelockDelay(delay);
  stop = (await import('./relock')).watchForRelock();
}

beforeEach(() => {
  vi.useFakeTimers();
  restartTab.mockClear();
  lockOn = true;
  window.history.replaceState(null, '', '/access?from=shortcut');
});

afterEach(() => {
  stop?.();
  setVisibility('visible');
  vi.useRealTimers();
});

describe('locking again after the app was hidden', () => {
  it.each([
    { delay: undefined, hiddenFor: 5 * minute - 1000, locks: false },
    { delay: undefined, hiddenFor: 5 * minute, locks: true },
    { delay: 0, hiddenFor: 0, locks: true },
    { delay: 1, hiddenFor: minute, locks: true },
    { delay: 15, hiddenFor: 14 * minute, locks: false },
    { delay: 15, hiddenFor: 15 * minute, locks: true },
  ] as const)('delay $delay min, hidden $hiddenFor ms: locks $locks', async ({ delay, hiddenFor, locks }) => {
    await watch(delay);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(hiddenFor);
    expect(restartTab.mock.calls).toEqual(locks ? [['/access?from=shortcut']] : []);
  });

  it('a phone that held the timer back still locks when the app shows again after the delay', async () => {
    await watch(1);
    setVisibility('hidden');
    // The clock moved on while the timer slept.
    vi.setSystemTime(Date.now() + 2 * minute);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(restartTab).toHaveBeenCalledTimes(1);
  });

  it('showing the app again before the delay stops the timer', async () => {
    await watch(5);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(4 * minute);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(restartTab).not.toHaveBeenCalled();
  });

  it('locks once, also when the app shows again after the timer has fired', async () => {
    await watch(1);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(2 * minute);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(restartTab).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the lock has been turned off', async () => {
    await watch(0);
    lockOn = false;
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(minute);
    expect(restartTab).not.toHaveBeenCalled();
  });
});
