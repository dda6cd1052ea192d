import { createRoot } from 'react-dom/client';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { applyLanguage, startingLanguage } from '@/ff/i18n/i18n';
import { storeLockRecord } from '@/platform/encrypted_store';
import { openLockedStoreWith } from '@/platform/store_lock';
import { restartMarked } from '@/platform/lock_words';
import { onLockWord, restartTab } from '@/platform/tab_channel';
import { LockPage } from '@/pages/public/LockPage';
import { watchForRelock } from '@/state/relock';
import { splashDurationMs } from './MyApp';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Shows the lock page once the start-up image has had its second (on a cold start), and resolves when the store is open: unlocked
 * here, or in another tab, which hands over its key. The page stays over the app until its first screen is ready.
 */
export async function showLockPage(splashShownAt: number): Promise<void> {
  await applyLanguage(startingLanguage()).catch(() => applyLanguage('en'));
  // A tab started again to follow another one (or to lock again) has had its start-up image already.
  if (!restartMarked()) await wait(splashDurationMs - (performance.now() - splashShownAt));
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await new Promise<void>((resolve) => {
    const stopWords = onLockWord((word) => {
      if (word.lock === 'changed') return restartTab(location.pathname + location.search);
      openLockedStoreWith(word.key);
      opened();
    });
    function opened() {
      stopWords();
      resolve();
    }
    root.render(<LockPage onUnlocked={opened} onSignedOut={() => restartTab('/')} />);
    // A lock turned off before this tab was listening: open as an ordinary start.
    void storeLockRecord().then((record) => {
      if (!record) restartTab(location.pathname + location.search);
    });
  });
  watchForRelock();
  removeWhenAppShows(() => {
    root.unmount();
    container.remove();
  });
}

function removeWhenAppShows(remove: () => void): void {
  const notifier = AppStateNotifier.instance;
  const unsubscribe = notifier.subscribe(() => {
    if (notifier.loading) return;
    unsubscribe();
    remove();
  });
}
