import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code is fetched the first time it is opened, so the first screen does not download every
 * feature. Nothing is drawn for the moment the fetch takes.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): () => ReactNode {
  const Page = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[name] }));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
