import { type MouseEvent, useRef } from 'react';

/**
 * A drag that ends over a control must not also press it: `dragEnded` arms the guard, and the click the browser
 * fires next is swallowed by `onClickCapture`. `pressStarted` disarms it at every new press, since a drag by
 * finger leaves no click behind and the flag must not outlive it into the next tap.
 */
export function useDragClickGuard() {
  const armed = useRef(false);
  return {
    pressStarted: () => {
      armed.current = false;
    },
    dragEnded: () => {
      armed.current = true;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!armed.current) return;
      armed.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
