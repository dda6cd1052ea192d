import { type PointerEvent, useState } from 'react';
import { type Drag, useDrag } from '@/ff/controls/use_drag';

/** A quick downward flick closes the sheet whatever its length (pixels per millisecond)… */
const flickSpeed = 0.7;
/** …once it has moved this far. */
const flickMinDistance = 24;

const textControls = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export interface DragToDismiss {
  /** How far the sheet is pulled down now, in pixels. */
  readonly offset: number;
  readonly handlers: Drag['handlers'];
}

/**
 * Lets a sheet be pulled down with a finger or the mouse: let go past half its height, or flicked down,
 * it is dismissed; otherwise it springs back. Text fields keep their own pointer handling.
 */
export function useDragToDismiss(onDismiss: () => void): DragToDismiss {
  const [offset, setOffset] = useState(0);
  const drag = useDrag({
    axis: 'y',
    direction: 'forward',
    allowed: (event: PointerEvent<HTMLElement>) => !(event.target as Element).closest(textControls),
    onMove: ({ distance }) => setOffset(Math.max(0, distance)),
    onEnd: ({ distance, speed, element }, commit) => {
      setOffset(0);
      if (!commit) return;
      const height = element.getBoundingClientRect().height;
      if (distance > height / 2 || (speed > flickSpeed && distance > flickMinDistance)) onDismiss();
    },
  });
  return { offset, handlers: drag.handlers };
}
