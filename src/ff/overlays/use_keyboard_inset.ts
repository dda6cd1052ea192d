import { useSyncExternalStore } from 'react';
import { keyboardInset, watchKeyboardInset } from '@/platform/keyboard_inset';

/** The on-screen keyboard's height, redrawing the caller as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    (onChange) => watchKeyboardInset(onChange),
    () => keyboardInset(),
    () => 0,
  );
}
