import { type ReactNode, useLayoutEffect, useRef } from 'react';

export interface KeepAliveWrapperProps {
  /** Whether the content is in view; hidden content stays mounted with its state. */
  active: boolean;
  children: ReactNode;
  /** Extra style of the scrolling box. */
  className?: string;
}

/**
 * Keeps a tab's content alive while another tab is shown: it stays mounted (state, fetched data) and its
 * scroll box keeps its position. The position is saved on hiding and put back on showing, because some
 * browsers reset the scroll offset of a box that was taken out of layout.
 */
export function KeepAliveWrapper({ active, children, className }: KeepAliveWrapperProps) {
  const box = useRef<HTMLDivElement>(null);
  const saved = useRef(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (active) element.scrollTop = saved.current;
    return () => {
      if (active) saved.current = element.scrollTop;
    };
  }, [active]);
  return (
    <div
      ref={box}
      className={className}
      hidden={!active}
      data-keep-alive={active ? 'shown' : 'hidden'}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {children}
    </div>
  );
}
