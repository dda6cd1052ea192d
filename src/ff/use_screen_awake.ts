import { useEffect } from 'react';
import { keepScreenAwake } from '@/platform/wake_lock';

/** Keeps the screen on while `active` is true and the calling component is on screen. */
export function useScreenAwake(active: boolean): void {
  useEffect(() => (active ? keepScreenAwake() : undefined), [active]);
}
