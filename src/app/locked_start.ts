import { storeOpensLocked } from '@/platform/encrypted_store';

/**
 * With the screen lock on, the app goes no further than the lock page until the phone's authenticator has
 * answered: the store cannot be read before. Without it nothing more is loaded.
 */
export async function unlockFirst(splashShownAt: number): Promise<void> {
  if (!(await storeOpensLocked())) return;
  const { showLockPage } = await import('./lock_screen');
  await showLockPage(splashShownAt);
}
