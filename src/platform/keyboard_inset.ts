/**
 * Height of the on-screen keyboard, read from the visual viewport: the part of the layout viewport
 * that the keyboard covers at the bottom. Zero where the browser has no visual viewport.
 */
export function keyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls `listener` with the new inset whenever the visual viewport moves or resizes. */
export function watchKeyboardInset(listener: (inset: number) => void, win: Window = window): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => {};
  const onChange = () => listener(keyboardInset(win));
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}
