import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { anyOverlayOpen, subscribeOpenOverlays } from '@/ff/overlays/open_overlays';

export type PressAction = () => Promise<void> | void;

/**
 * Press protection shared by the buttons: while an action runs, further presses are ignored. The progress
 * (`loading`) is not shown while the action waits on an open dialog or sheet: the student is being asked.
 * A failed action first clears the loading state, then its error goes to `onError`, or is
 * rethrown from `press` when there is none.
 */
export function usePressAction(action: PressAction, onError?: (error: unknown) => void) {
  const [loading, setLoading] = useState(false);
  const overlayOpen = useSyncExternalStore(subscribeOpenOverlays, anyOverlayOpen, () => false);
  // The state update lands only on the next render; a second tap in the same frame must see it at once.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function press(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    let failure: { error: unknown } | undefined;
    try {
      await action();
    } catch (error) {
      failure = { error };
    }
    running.current = false;
    if (shown.current) setLoading(false);
    if (!failure) return;
    if (!onError) throw failure.error;
    onError(failure.error);
  }

  return { loading: loading && !overlayOpen, press };
}
