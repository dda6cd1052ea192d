import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** A drag starts to count past this many pixels, so a tap inside the sheet stays a tap. */
const slop = 6;
/** A quick downward flick closes the sheet whatever its length (pixels per millisecond). */
const flickSpeed = 0.7;

const textControls = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
  moved: boolean;
}

export interface DragToDismiss {
  /** How far the sheet is pulled down now, in pixels. */
  readonly offset: number;
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
    onClickCapture(event: MouseEvent): void;
  };
}

/**
 * Lets a sheet be pulled down with a finger or the mouse: let go past half its height, or flicked down,
 * it is dismissed; otherwise it springs back. Text fields keep their own pointer handling.
 */
export function useDragToDismiss(onDismiss: () => void): DragToDismiss {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);

  const end = () => {
    drag.current = null;
    setOffset(0);
  };

  return {
    offset,
    handlers: {
      onPointerDown(event) {
        swallowClick.current = false;
        if (event.button !== 0 || (event.target as Element).closest(textControls)) return;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startTime: event.timeStamp,
          moved: false,
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const pulled = Math.max(0, event.clientY - current.startY);
        if (!current.moved && pulled < slop) return;
        if (!current.moved) {
          current.moved = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setOffset(pulled);
      },
      onPointerUp(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (!current.moved) {
          drag.current = null;
          return;
        }
        swallowClick.current = true;
        const pulled = Math.max(0, event.clientY - current.startY);
        const speed = pulled / Math.max(1, event.timeStamp - current.startTime);
        const height = event.currentTarget.getBoundingClientRect().height;
        end();
        if (pulled > height / 2 || (speed > flickSpeed && pulled > slop * 4)) onDismiss();
      },
      onPointerCancel: end,
      onClickCapture(event) {
        // The release of a drag is not a tap on whatever lies under the finger.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
}
