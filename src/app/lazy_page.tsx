import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { loadPageTexts } from '@/ff/i18n/i18n';

/**
 * A page whose code is fetched the first time it is opened, so the first screen does not download every
 * feature; its English texts come with it. Nothing is drawn for the moment the fetch takes.
 *
 * No Suspense boundary on purpose: React holds back the reveal of a boundary that has just shown its fallback
 * for about 300 ms, so every first opening of a page waited that long for a chunk that came in a few
 * milliseconds. Here the page is drawn in the frame after its code has arrived; once loaded it is drawn at once.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): () => ReactNode {
  let Page: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> =>
    (pending ??= Promise.all([load(), loadPageTexts()]).then(
      ([module]) => (Page = module[name]),
      (error: unknown) => {
        // A chunk that could not be fetched (offline before it was ever loaded) is asked for again next time.
        pending = undefined;
        throw error;
      },
    ));

  function LazyPage() {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setLoaded] = useState<ComponentType>();
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchPage().then(
        (loaded) => {
          if (live) setLoaded(() => loaded);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, []);
    // The page's error boundary tells the student, with a way back.
    if (failure) throw failure.error;
    return Page ? <Page /> : null;
  }
  return () => <LazyPage />;
}
