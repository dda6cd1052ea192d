/**
 * Word between the open tabs of the app on this phone: one tab says that the stored session changed, the others
 * check it. Where BroadcastChannel is missing, the check when a tab becomes visible still catches it.
 */
const channelName = 'kuv-session';

let channel: BroadcastChannel | undefined;

export function openChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(channelName);
  return channel;
}

export const restartKey = 'kuv-followed-another-tab';

/** Starts the tab again at `address`, marked as a restart the student did not ask for. */
export function restartTab(address: string): void {
  sessionStorage.setItem(restartKey, '1');
  window.location.replace(address);
}

/** Whether this start is a tab following another one (read once: the mark is removed). */
export function takeRestartMark(): boolean {
  const marked = sessionStorage.getItem(restartKey) === '1';
  sessionStorage.removeItem(restartKey);
  return marked;
}

/** Tells the other tabs that the stored session has changed. */
export function announceSessionChange(): void {
  openChannel()?.postMessage('session-changed');
}

/** Word about the screen lock: turned on or off (the values' key changed), or unlocked by a tab (its key). */
export type LockWord = { lock: 'changed' } | { lock: 'unlocked'; key: CryptoKey };

export function onLockWord(listener: (word: LockWord) => void): () => void {
  const listening = openChannel();
  const onMessage = (event: MessageEvent<unknown>) => {
    const word = event.data as Partial<LockWord> | null;
    if (word?.lock === 'changed' || (word?.lock === 'unlocked' && word.key instanceof CryptoKey))
      listener(word as LockWord);
  };
  listening?.addEventListener('message', onMessage);
  return () => listening?.removeEventListener('message', onMessage);
}

/** Runs `check` when another tab announces a change, and whenever this tab becomes visible again. */
export function onSessionMaybeChanged(check: () => void): () => void {
  const listening = openChannel();
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.data === 'session-changed') check();
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  listening?.addEventListener('message', onMessage);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    listening?.removeEventListener('message', onMessage);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
