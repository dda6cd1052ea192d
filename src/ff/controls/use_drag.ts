import { type MouseEvent, type PointerEvent, useRef, useState } from 'react';

/** Movement before a press counts as a drag, so a tap with a trembling finger stays a tap. */
export const dragSlop = 8;
/** The speed of a release is measured over this last stretch of the gesture (ms). */
const speedWindow = 100;

export interface DragMove {
  /** Movement along the drag's axis since the press, in px (right or down is positive). */
  distance: number;
  /** Recent speed along the axis, px per ms (0 when the pointer rested before the release). */
  speed: number;
  /** The element that holds the handlers. */
  element: HTMLElement;
}

export interface DragOptions {
  axis: 'x' | 'y';
  /** 'forward': only a drag to the right or down is taken; one the other way is left alone. */
  direction?: 'both' | 'forward';
  /** Whether this press may still become a drag: asked at the press and at each move until it does. */
  allowed?: (event: PointerEvent<HTMLElement>) => boolean;
  /** Each move once the drag has been taken. */
  onMove: (move: DragMove) => void;
  /** The release (`commit`) or the browser's cancel of a taken drag. */
  onEnd: (move: DragMove, commit: boolean) => void;
}

interface Sample {
  at: number;
  time: number;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  state: 'undecided' | 'dragging' | 'ignored';
  samples: Sample[];
}

export interface Drag {
  /** A drag has been taken and not yet ended. */
  readonly dragging: boolean;
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
    onClickCapture(event: MouseEvent): void;
    onDragStart(event: MouseEvent): void;
  };
}

/**
 * One finger or mouse drag along one axis, for every control that follows a pointer. A press becomes a drag
 * once it moves past `dragSlop` mostly along the axis (and forward, when asked); moving the other way first
 * leaves the gesture to the browser or to an outer control. The release of a drag is not a click on what lies
 * under the pointer.
 */
export function useDrag(options: DragOptions): Drag {
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [dragging, setDragging] = useState(false);
  const along = (event: PointerEvent<HTMLElement>) => (options.axis === 'x' ? event.clientX : event.clientY);

  const moveOf = (p: Press, event: PointerEvent<HTMLElement>): DragMove => {
    const at = along(event);
    p.samples = [...p.samples, { at, time: event.timeStamp }].filter(
      (s) => event.timeStamp - s.time <= speedWindow,
    );
    const first = p.samples[0];
    return {
      distance: at - (options.axis === 'x' ? p.startX : p.startY),
      speed: (at - first.at) / Math.max(1, event.timeStamp - first.time),
      element: event.currentTarget,
    };
  };

  const decide = (p: Press, event: PointerEvent<HTMLElement>) => {
    const dx = event.clientX - p.startX;
    const dy = event.clientY - p.startY;
    const [main, cross] = options.axis === 'x' ? [dx, dy] : [dy, dx];
    if (Math.max(Math.abs(main), Math.abs(cross)) <= dragSlop) return;
    const taken = Math.abs(main) > Math.abs(cross) && (options.direction !== 'forward' || main > 0);
    p.state = taken ? 'dragging' : 'ignored';
    if (!taken) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };

  const end = (event: PointerEvent<HTMLElement>, commit: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = null;
    if (p.state !== 'dragging') return;
    swallowClick.current = true;
    setDragging(false);
    options.onEnd(moveOf(p, event), commit);
  };

  return {
    dragging,
    handlers: {
      onPointerDown(event) {
        // A drag by finger leaves no click behind, so the guard must not outlive it into the next tap.
        swallowClick.current = false;
        if (event.button !== 0 || (options.allowed && !options.allowed(event))) return;
        const start = { at: along(event), time: event.timeStamp };
        press.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          state: 'undecided',
          samples: [start],
        };
      },
      onPointerMove(event) {
        const p = press.current;
        if (!p || p.pointerId !== event.pointerId || p.state === 'ignored') return;
        if (p.state === 'undecided') {
          if (options.allowed && !options.allowed(event)) p.state = 'ignored';
          else decide(p, event);
        }
        const move = moveOf(p, event);
        if (p.state === 'dragging') options.onMove(move);
      },
      onPointerUp: (event) => end(event, true),
      onPointerCancel: (event) => end(event, false),
      onClickCapture(event) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
      // A dragged image or link must not start the browser's own drag and drop.
      onDragStart: (event) => event.preventDefault(),
    },
  };
}
