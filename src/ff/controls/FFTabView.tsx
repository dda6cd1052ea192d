import { Children, type ReactNode, useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '@/platform/next_task';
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
  /**
   * With `lazy`: the pages up to this many tabs on either side of the selected one are built too, nearest
   * first, one per task once the selected page has been drawn, so a swipe finds its neighbour drawn without the
   * opening waiting for it. Such a page goes again when it is out of reach, unless a `KeepAliveWrapper` keeps it.
   */
  prebuild?: number;
}

/**
 * The pages of a tab bar, side by side: a horizontal swipe (finger or mouse) selects the neighbouring tab
 * through the shared controller, so the bar blends as for a tap but its tap action is not called. Each page has
 * its own scroll box; a page that stays mounted keeps its state and scroll position across a switch.
 */
export function FFTabView({ controller, children, lazy = false, prebuild = 0 }: FFTabViewProps) {
  const index = useTabIndex(controller);
  const reducedMotion = usePrefersReducedMotion();
  const pages = Children.toArray(children);
  const [dx, setDx] = useState(0);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const keepAlive = useMemo(
    () => Array.from({ length: pages.length }, (_, i) => () => setKept((old) => new Set(old).add(i))),
    [pages.length],
  );
  const built = useBuiltPages(index, pages.length, lazy ? prebuild : 0, kept);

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
            {!lazy || built(i) ? (
              <KeepAliveRequest.Provider value={keepAlive[i]}>{page}</KeepAliveRequest.Provider>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The pages within `reach` of the selected one, nearest first (the next before the previous). */
function pagesInReach(index: number, count: number, reach: number): number[] {
  const near: number[] = [];
  for (let step = 1; step <= reach; step++) {
    for (const page of [index + step, index - step]) if (page >= 0 && page < count) near.push(page);
  }
  return near;
}

/** Whether a lazy page is built: selected, kept, or within reach and its turn to be built ahead has come. */
function useBuiltPages(
  index: number,
  count: number,
  reach: number,
  kept: ReadonlySet<number>,
): (page: number) => boolean {
  const [ahead, setAhead] = useState<ReadonlySet<number>>(() => new Set());
  const near = pagesInReach(index, count, reach);
  const built = (page: number) =>
    page === index || kept.has(page) || (ahead.has(page) && near.includes(page));
  const next = near.find((page) => !built(page));
  useEffect(() => {
    if (next === undefined) return;
    const inReach = (page: number) => Math.abs(page - index) <= reach;
    return afterNextPaint(() => setAhead((old) => new Set([...old].filter(inReach)).add(next)));
  }, [next, index, reach]);
  return built;
}
