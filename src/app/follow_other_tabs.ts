import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { onLockWord, onSessionMaybeChanged, restartTab } from '@/platform/tab_channel';

/**
 * When another tab signs out or signs someone else in, this tab starts again from the phone's store, at the root:
 * it then shows the sign-in page or the new student's home, and nothing of the student it showed before.
 */
export function followOtherTabs(restart: () => void = () => restartTab('/')): () => void {
  let restarting = false;
  const stopSession = onSessionMaybeChanged(() => {
    void authManager.holdsStoredSession().then((same) => {
      if (same || restarting) return;
      restarting = true;
      restart();
    });
  });
  // The screen lock turned on or off elsewhere: the store's key changed, so this tab opens it again, here.
  const stopLock = onLockWord((word) => {
    if (word.lock === 'changed') restartTab(location.pathname + location.search);
  });
  return () => {
    stopSession();
    stopLock();
  };
}
