/** The screen facts the theme depends on: the window width and the system's colour preference. */
const darkQuery = '(prefers-color-scheme: dark)';

export function screenWidth(): number {
  return window.innerWidth;
}

export function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** Calls the listener when the width or the system's colour preference changes. */
export function subscribeScreen(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
  query?.addEventListener('change', listener);
  return () => {
    window.removeEventListener('resize', listener);
    query?.removeEventListener('change', listener);
  };
}
