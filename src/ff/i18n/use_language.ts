import { useSyncExternalStore } from 'react';
import { currentLanguage, type Language, subscribeLanguage } from './i18n';

/** The language in force, redrawing the caller when it changes (kept apart: the start-up entry has no React). */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}
