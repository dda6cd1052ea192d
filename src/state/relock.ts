import { restartTab } from '@/platform/tab_channel';
import { appLockOn, relockDelay } from './app_lock';
import { settleWrites } from './secure_storage';

let stopWatching: (() => void) | undefined;

/** Starts the tab again where it is: it opens on the lock page, with nothing of the student left in memory. */
async function lockNow(): Promise<void> {
  // Turned off meanwhile (here, or by signing out): nothing to lock.
  if (!(await appLockOn())) return;
  await settleWrites();
  restartTab(location.pathname + location.search);
}

/**
 * With the lock on, the app locks again once it has been hidden for the chosen delay: a timer while hidden, and
 * a look at the clock when it shows again (a phone may have held the timer back). Watches once per page; the
 * returned function stops it.
 */
export function watchForRelock(): () => void {
  if (stopWatching) return stopWatching;
  let hiddenAt: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const lockOnce = () => {
    hiddenAt = undefined;
    void lockNow();
  };
  const onVisibility = () => {
    const delayMs = relockDelay() * 60_000;
    clearTimeout(timer);
    if (document.visibilityState === 'hidden') {
      hiddenAt ??= Date.now();
      timer = setTimeout(lockOnce, delayMs);
    } else if (hiddenAt !== undefined && Date.now() - hiddenAt >= delayMs) lockOnce();
    else hiddenAt = undefined;
  };
  document.addEventListener('visibilitychange', onVisibility);
  stopWatching = () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisibility);
    stopWatching = undefined;
  };
  return stopWatching;
}
