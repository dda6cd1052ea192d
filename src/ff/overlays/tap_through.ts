const textFields = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * The page element under a tap on a see-through barrier: the first one at that point outside the overlay.
 * Read before the overlay closes.
 */
export function elementUnder(overlay: Element, x: number, y: number): Element | undefined {
  // Not every environment lays pages out (a test DOM has no elementsFromPoint): then nothing is under the tap.
  const stack = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];
  return stack.find((element) => !overlay.contains(element));
}

/**
 * A barrier the student cannot see must not swallow their tap on a field: once the overlay has gone (and given
 * focus back), a text field under the tap takes the focus. Buttons are not pressed through it: a tap meant to
 * close a sheet must not open another.
 */
export function passTapTo(element: Element | undefined): void {
  if (!element) return;
  setTimeout(() => {
    if (!element.isConnected) return;
    element.closest<HTMLElement>(textFields)?.focus();
  }, 0);
}
