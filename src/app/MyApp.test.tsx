// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { appThemeMode } from '@/ff/theme';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { MyApp } from './MyApp';

const splash = (container: HTMLElement) => container.querySelector('img.ff-splash');

// The empty memory store must be in place before the manager initializes, so each test starts
// signed out. Fake timers come before any render, so the start-up timer is set on the clock the
// tests advance.
beforeEach(async () => {
  vi.useFakeTimers();
  replaceEncryptedStore(createMemoryStore());
  await authManager.initialize();
});

// Unmounts while the fake timers are still installed, so the root's clean-up clears its timer on
// the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  replaceEncryptedStore(undefined);
});

describe('MyApp', () => {
  it('shows the start-up image for exactly one second, forwarding every user value to navigation', async () => {
    const notifier = AppStateNotifier.instance;
    const stopSplash = vi.spyOn(notifier, 'stopShowingSplashImage');
    const { container } = render(<MyApp />);
    expect(splash(container)).not.toBeNull();

    // The replayed first value (signed out) arrives once the root has subscribed.
    await act(async () => {});
    expect(notifier.user?.loggedIn).toBe(false);
    // Without splashShownAt the full 1,000 ms run from the first effect: 999 must still show the
    // image, and one more must remove it.
    await act(async () => vi.advanceTimersByTime(999));
    expect(splash(container)).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(splash(container)).toBeNull();

    await act(async () => {
      await authManager.signIn('tok', 'tok', '7', undefined);
    });
    expect(notifier.user).toMatchObject({ loggedIn: true, uid: '7' });
    // Signing in must not start the timer again, so the count stays at one however long the app
    // runs on.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(stopSplash).toHaveBeenCalledTimes(1);
  });

  it("counts the start-up image's second from when the page's markup showed it", async () => {
    const stopSplash = vi.spyOn(AppStateNotifier.instance, 'stopShowingSplashImage');
    // 400 ms have already passed, so about 600 remain: nothing at 590, done by 610. The margin
    // absorbs time passing between this reading and the one in the effect.
    render(<MyApp splashShownAt={performance.now() - 400} />);
    await act(async () => vi.advanceTimersByTime(590));
    expect(stopSplash).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(20));
    expect(stopSplash).toHaveBeenCalledTimes(1);
  });

  it("keeps the start-up image past its second until the first pages' images are ready", async () => {
    const stopSplash = vi.spyOn(AppStateNotifier.instance, 'stopShowingSplashImage');
    // The promise runs its executor at once, so the function is assigned before use, which the
    // compiler cannot see.
    let imagesDecoded!: () => void;
    const imagesReady = new Promise<void>((resolve) => (imagesDecoded = resolve));
    render(<MyApp imagesReady={imagesReady} />);
    await act(async () => vi.advanceTimersByTime(1500));
    expect(stopSplash).not.toHaveBeenCalled();
    // The async act lets the promise callbacks run before the count is checked.
    await act(async () => imagesDecoded());
    expect(stopSplash).toHaveBeenCalledTimes(1);
  });

  it('redraws with the theme mode the pages switch to', async () => {
    const { container } = render(<MyApp />);
    const root = container.firstElementChild as HTMLElement;
    // Let the first page settle: it switches to light once, on its first frame.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // The page has settled on light, so this order makes every step a real change.
    for (const mode of ['dark', 'system', 'light'] as const) {
      await act(async () => appThemeMode.set(mode));
      expect(root.dataset.themeMode).toBe(mode);
    }
  });
});
