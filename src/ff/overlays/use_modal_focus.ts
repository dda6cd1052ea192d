import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard inside a modal overlay: focus moves in when it opens and back to where it was when
 * it closes; Tab cycles within; Escape dismisses.
 */
export function useModalFocus<E extends HTMLElement>(
  onDismiss: () => void,
): { ref: RefObject<E | null>; onKeyDown: (event: KeyboardEvent) => void } {
  const ref = useRef<E | null>(null);

  // In the commit, so focus is back where it was before anything that runs after the overlay has gone.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const box = ref.current;
    const first = box?.querySelector<HTMLElement>(focusable);
    (first ?? box)?.focus();
    return () => before?.focus?.();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(focusable)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const [first, last] = [items[0], items[items.length - 1]];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return { ref, onKeyDown };
}
