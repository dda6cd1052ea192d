import { type ComponentType, useSyncExternalStore } from 'react';

/**
 * A part of a page whose code stays out of the first screen's files. Its fetch starts the first time it is
 * drawn (also when drawn behind the start-up image, where no effects run), so it is usually there by the time
 * the page is seen; until then nothing is drawn. A fetch that fails (offline before it was ever loaded) is
 * tried again at the next drawing.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Part: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const start = () => {
    pending ??= load().then(
      (loaded) => {
        Part = loaded;
        for (const listener of [...listeners]) listener();
      },
      () => {
        pending = undefined;
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const loadedPart = () => Part;

  function LazyPart(props: P) {
    if (!Part) start();
    const Loaded = useSyncExternalStore(subscribe, loadedPart);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyPart;
}
