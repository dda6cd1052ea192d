import { Children, type ReactNode, useMemo, useState } from 'react';
import { usePrefersReducedMotion } from '@/platform/reduced_motion';
import { KeepAliveRequest } from './KeepAliveWrapper';
import { tabBlendMs } from './tab_bar_blend';
import { type TabController, useTabIndex } from './tab_controller';
import { dragOffset, swipeTarget } from './swipe';
import { useDrag } from './use_drag';

export interface FFTabViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: ReactNode;
  /**
   * Build a page only while its tab is selected; a page inside a `KeepAliveWrapper` then stays built. Without
   * it every page is built from the start and stays.
   */
  lazy?: boolean;
}

/**
 * The pages of a tab bar, side by side: a horizontal swipe (finger or mouse) selects the neighbouring tab
 * through the shared controller, so the bar blends as for a tap but its tap action is not called. Each page has
 * its own scroll box; a page that stays mounted keeps its state and scroll position across a switch.
 */
export function FFTabView({ controller, children, lazy = false }: FFTabViewProps) {
  const index = useTabIndex(controller);
  const reducedMotion = usePrefersReducedMotion();
  const pages = Children.toArray(children);
  const [dx, setDx] = useState(0);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const keepAlive = useMemo(
    () => Array.from({ length: pages.length }, (_, i) => () => setKept((old) => new Set(old).add(i))),
    [pages.length],
  );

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
            {!lazy || i === index || kept.has(i) ? (
              <KeepAliveRequest.Provider value={keepAlive[i]}>{page}</KeepAliveRequest.Provider>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
