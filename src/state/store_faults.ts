/**
 * What went wrong with the phone's store, told to the student: a store that could not be read (the session is
 * lost), or one that is full (nothing is kept for offline use). A full store is remembered in the plain
 * preferences, so the next visit, which then finds no session, says why instead of landing signed out in silence.
 */
import { storeDamageFound } from '@/platform/encrypted_store';
import { openPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { storageFaults } from './secure_storage';
import { t } from '@/ff/i18n/i18n';

const fullKey = 'kuv-store-was-full';

/** After the session and the app state were restored: says what the visit found, and remembers a full store. */
export function reportStoreFaults(
  { signedIn, sessionUnreadable }: { signedIn: boolean; sessionUnreadable: boolean },
  preferences: PreferenceStore = openPreferenceStore(),
): void {
  if (!signedIn && (sessionUnreadable || storeDamageFound())) storageFaults.next('unreadable');
  else if (!signedIn && preferences.getBool(fullKey)) storageFaults.next('full');
  if (signedIn) preferences.remove(fullKey);
  storageFaults.subscribe((fault) => {
    if (fault === 'full') preferences.setBool(fullKey, true);
  });
}

/** The text of a fault, for the notice that tells it. */
export function storeFaultText(fault: 'unreadable' | 'full'): string {
  return t(fault === 'unreadable' ? 'store.unreadable' : 'store.full');
}
