/// <reference types="vite-plugin-pwa/vanillajs" />

type Listener = () => void;

/**
 * Whether a new version of the app has been installed and waits for the next start, and how to take it now.
 * The worker is registered after the first screen (main.tsx).
 */
class AppUpdate {
  private ready = false;
  private readonly listeners = new Set<Listener>();
  private takeOver: (() => Promise<void>) | undefined;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isReady = (): boolean => this.ready;

  /** Called by the registration when a waiting version exists; `takeOver` activates it and reloads. */
  offer(takeOver: () => Promise<void>): void {
    this.takeOver = takeOver;
    this.ready = true;
    for (const listener of this.listeners) listener();
  }

  /** Activates the waiting version; the page reloads once it controls the page. */
  apply(): Promise<void> {
    return this.takeOver?.() ?? Promise.resolve();
  }
}

export const appUpdate = new AppUpdate();

/** Registers the worker (not at all in development, or where browsers have no service workers). */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => appUpdate.offer(() => update(true)),
  });
}
