import { type ReactNode, useRef, useState } from 'react';
import { useFFTheme } from '@/ff/theme';
import { CircularProgress } from './CircularProgress';
import { useDrag } from './use_drag';
import { t } from '@/ff/i18n/i18n';

/** How far the content must be pulled (after resistance) to refresh on release. */
const refreshTrigger = 60;
const maxPull = 100;

/** The finger moves twice as far as the content, and the content stops at 100. */
function pullDistance(dy: number): number {
  return Math.min(maxPull, Math.max(0, dy / 2));
}

export interface PullToRefreshProps {
  /** Runs once per pull past the trigger; a new pull waits until it has settled. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  label?: string;
}

/**
 * A scroll box that refreshes when pulled down from its top, by finger or mouse. Its own overscroll is
 * contained, so the browser's pull-to-reload does not fire instead; while at the top, a downward touch
 * drag is left to this box (touch-action), an upward one scrolls natively. Horizontal drags are never
 * claimed by the browser, so a tab view around the box can still be swiped.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = t('common.pullToRefresh'),
}: PullToRefreshProps) {
  const theme = useFFTheme();
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const running = useRef(false);

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The page shows its own failure; the spinner must end either way.
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  };

  const drag = useDrag({
    axis: 'y',
    direction: 'forward',
    // Only a list at its top is pulled; one scrolled meanwhile gives the gesture back.
    allowed: (event) => event.currentTarget.scrollTop <= 0,
    onMove: ({ distance }) => setPulled(pullDistance(distance)),
    onEnd: ({ distance }, commit) => {
      setPulled(0);
      if (commit && pullDistance(distance) >= refreshTrigger) void refresh();
    },
  });

  const indicator = refreshing ? 48 : pulled;
  return (
    // A scroll box the keyboard can reach and scroll, as a named region.
    <div
      role="region"
      tabIndex={0}
      aria-label={label}
      aria-busy={refreshing}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: atTop ? 'pan-down' : 'pan-y',
        position: 'relative',
      }}
      onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
      {...drag.handlers}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pulled > 0 ? 'none' : 'height 150ms ease-out',
        }}
      >
        {refreshing ? (
          <span role="status" aria-label={t('common.refreshing')}>
            <CircularProgress size={28} color={theme.info} />
          </span>
        ) : (
          indicator > 0 && (
            <span style={{ opacity: Math.min(1, indicator / refreshTrigger) }}>
              <CircularProgress size={24} color={theme.secondaryText} />
            </span>
          )
        )}
      </div>
      {children}
    </div>
  );
}
