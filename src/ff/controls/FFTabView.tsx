import { Children, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { usePrefersReducedMotion } from '@/platform/reduced_motion';
import { tabBlendMs } from './tab_bar_blend';
import { type TabController, useTabIndex } from './tab_controller';
import { dragOffset, swipeTarget } from './swipe';
import { useDragClickGuard } from './use_drag_click_guard';

export interface FFTabViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: ReactNode;
  /** Build a page only once its tab has been selected (it then stays built). */
  lazy?: boolean;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  axis: 'undecided' | 'x' | 'y';
  lastX: number;
  lastTime: number;
  speed: number;
}

/** Movement before a gesture counts as a horizontal or vertical drag. */
const slop = 8;

/**
 * The pages of a tab bar, side by side: a horizontal swipe (finger or mouse) selects the neighbouring tab
 * through the shared controller, so the bar blends as for a tap but its tap action is not called. Every page
 * stays mounted with its own scroll box, so state and scroll position survive a switch.
 */
export function FFTabView({ controller, children, lazy = false }: FFTabViewProps) {
  const index = useTabIndex(controller);
  const reducedMotion = usePrefersReducedMotion();
  const pages = Children.toArray(children);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const clickGuard = useDragClickGuard();
  const [visited, setVisited] = useState(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    clickGuard.pressStarted();
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const now = event.timeStamp;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: event.currentTarget.clientWidth || 1,
      axis: 'undecided',
      lastX: event.clientX,
      lastTime: now,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.axis === 'y') return;
    const moveX = event.clientX - d.startX;
    const moveY = event.clientY - d.startY;
    if (d.axis === 'undecided') {
      if (Math.abs(moveX) > slop && Math.abs(moveX) > Math.abs(moveY)) {
        d.axis = 'x';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      } else if (Math.abs(moveY) > slop) {
        d.axis = 'y';
        return;
      } else return;
    }
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.speed = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    setDx(dragOffset(index, pages.length, moveX));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, commit: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    clickGuard.dragEnded();
    setDragging(false);
    setDx(0);
    if (commit) {
      const moved = event.clientX - d.startX;
      controller.animateTo(swipeTarget(index, pages.length, moved, d.width, d.speed), 'swipe');
    }
  };

  const transition = dragging || reducedMotion ? 'none' : `transform ${tabBlendMs}ms ease-out`;
  return (
    <div
      className="ff-tab-view"
      style={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      onClickCapture={clickGuard.onClickCapture}
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition,
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            id={controller.panelId(i)}
            aria-labelledby={controller.tabId(i)}
            inert={i !== index}
            aria-hidden={i !== index}
            data-selected={i === index}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              // Each page scrolls itself; a horizontal drag must still reach the view.
              touchAction: 'pan-y',
            }}
          >
            {!lazy || visited.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
