import { Children, type ReactNode, useState } from 'react';
import { usePrefersReducedMotion } from '@/platform/reduced_motion';
import { tabBlendMs } from './tab_bar_blend';
import { type TabController, useTabIndex } from './tab_controller';
import { dragOffset, swipeTarget } from './swipe';
import { useDrag } from './use_drag';

export interface FFTabViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: ReactNode;
  /** Build a page only once its tab has been selected (it then stays built). */
  lazy?: boolean;
}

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
  const [visited, setVisited] = useState(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  const drag = useDrag({
    axis: 'x',
    onMove: ({ distance }) => setDx(dragOffset(index, pages.length, distance)),
    onEnd: ({ distance, speed, element }, commit) => {
      setDx(0);
      if (!commit) return;
      const width = element.clientWidth || 1;
      controller.animateTo(swipeTarget(index, pages.length, distance, width, speed), 'swipe');
    },
  });

  const transition = drag.dragging || reducedMotion ? 'none' : `transform ${tabBlendMs}ms ease-out`;
  return (
    <div
      className="ff-tab-view"
      style={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      {...drag.handlers}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition,
          userSelect: drag.dragging ? 'none' : undefined,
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
