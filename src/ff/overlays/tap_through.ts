const textFields = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const controls = 'button, a[href], [role="button"], label';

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
 * A barrier the student cannot see must not swallow their tap: once the overlay has gone (and given focus
 * back), the tap reaches what was under it. A text field takes the focus; a control is pressed.
 */
export function passTapTo(element: Element | undefined): void {
  if (!element) return;
  setTimeout(() => {
    if (!element.isConnected) return;
    const field = element.closest<HTMLElement>(textFields);
    if (field) {
      field.focus();
      return;
    }
    element.closest<HTMLElement>(controls)?.click();
  }, 0);
}
