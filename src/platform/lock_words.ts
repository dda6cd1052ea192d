import { type LockWord, openChannel, restartKey } from './tab_channel';

// Only the lock's own code says these, so they stay out of the first screen's script.

/** Tells the other tabs that the lock was turned on or off, or hands them the key it was opened with. */
export function announceLock(word: LockWord): void {
  openChannel()?.postMessage(word);
}

/** Whether this start is a tab following another one, leaving the mark for `takeRestartMark`. */
export function restartMarked(): boolean {
  return sessionStorage.getItem(restartKey) === '1';
}
