/** The screen facts the theme depends on: the window width, the text size and the system's colour preference. */
const darkQuery = '(prefers-color-scheme: dark)';

/**
 * The width as of the last resize. Reading `innerWidth` while the page has changes not yet laid out makes the
 * browser lay it out there and then, and the theme asks on every drawing.
 */
let knownWidth: number | undefined;
let knownTextScale: number | undefined;
const forgetWidth = () => {
  knownWidth = undefined;
  knownTextScale = undefined;
};

export function screenWidth(): number {
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', forgetWidth, { once: true });
  }
  return knownWidth;
}

/**
 * The browser's text size against its default of 16: 2 when the reader has doubled it. Read from the root's
 * computed font size (a style read, no layout), kept until the next resize.
 */
export function textScale(): number {
  if (knownTextScale === undefined) {
    const rootSize = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    knownTextScale = Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
    window.addEventListener('resize', forgetWidth, { once: true });
  }
  return knownTextScale;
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
