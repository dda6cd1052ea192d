import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { markOverlayOpen } from './open_overlays';

/** What an open overlay draws; `close` ends it with an answer. */
export type OverlayRender<T> = (close: (answer?: T) => void) => ReactNode;

interface OpenOverlay<T> {
  render: OverlayRender<T>;
  close: (answer?: T) => void;
}

export interface OverlayHandle<T> {
  /** The open overlay, or null; the page places it in its own tree. */
  readonly element: ReactNode;
  /** Opens an overlay; the promise settles with its answer (undefined when dismissed) once it has closed. */
  open(render: OverlayRender<T>): Promise<T | undefined>;
}

/**
 * One overlay at a time, opened from async code (a button's action) and awaited like a route.
 * The content stays inside the page's tree so it sees the page's context (theme, models).
 * Leaving the page dismisses it, so nothing waits forever.
 */
export function useOverlay<T>(): OverlayHandle<T> {
  const [current, setCurrent] = useState<OpenOverlay<T> | null>(null);
  const openRef = useRef<OpenOverlay<T> | null>(null);

  const open = useCallback((render: OverlayRender<T>) => {
    openRef.current?.close(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: OpenOverlay<T> = {
        render,
        close: (answer) => {
          if (openRef.current !== entry) return;
          openRef.current = null;
          setCurrent(null);
          resolve(answer);
        },
      };
      openRef.current = entry;
      setCurrent(entry);
    });
  }, []);

  useEffect(() => () => openRef.current?.close(undefined), []);
  const isOpen = current !== null;
  useEffect(() => (isOpen ? markOverlayOpen() : undefined), [isOpen]);

  return { element: current ? current.render(current.close) : null, open };
}
