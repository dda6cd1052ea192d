/**
 * The browser's offer to install the app (Chromium's `beforeinstallprompt`). It comes once, early, and often
 * before the home page is drawn, so it is caught from the app's start and kept until the home page asks.
 */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

let offer: InstallPromptEvent | undefined;
const listeners = new Set<() => void>();

function changed(next: InstallPromptEvent | undefined): void {
  offer = next;
  for (const listener of [...listeners]) listener();
}

/** Starts keeping the browser's offer; called once by the entry. */
export function captureInstallPrompt(win: Window = window): void {
  win.addEventListener('beforeinstallprompt', (event) => {
    // The home page offers installing in its own card instead of the browser's bar.
    event.preventDefault();
    changed(event as InstallPromptEvent);
  });
  win.addEventListener('appinstalled', () => changed(undefined));
}

export const installPrompt = {
  /** Whether the browser offers installing now. */
  offered: (): boolean => offer !== undefined,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Shows the browser's install dialog; an offer serves once. */
  async prompt(): Promise<void> {
    const shown = offer;
    if (!shown) return;
    changed(undefined);
    await shown.prompt();
  },
};
