/** The screen facts the theme depends on: the window width and the system's colour preference. */
const darkQuery = '(prefers-color-scheme: dark)';

/**
 * The width as of the last resize. Reading `innerWidth` while the page has changes not yet laid out makes the
 * browser lay it out there and then, and the theme asks on every drawing.
 */
let knownWidth: number | undefined;
const forgetWidth = () => {
  knownWidth = undefined;
};

export function screenWidth(): number {
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', forgetWidth, { once: true });
  }
  return knownWidth;
}

export function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** Calls the listener when the width or the system's colour preference changes. */
export function subscribeScreen(listener: () => void): () => void {
  // Forgotten here too, so a listener that runs before the one above never reads the old width.
  const onResize = () => {
    forgetWidth();
    listener();
  };
  window.addEventListener('resize', onResize);
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
  query?.addEventListener('change', listener);
  return () => {
    window.removeEventListener('resize', onResize);
    query?.removeEventListener('change', listener);
  };
}
