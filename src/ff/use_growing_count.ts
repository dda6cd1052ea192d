import { useEffect, useState } from 'react';
import { afterNextPaint } from '@/platform/next_task';

/**
 * How many of a long list's `total` items to draw: `first` at once, then `step` more after each frame, so a long
 * list shows its top at once and never holds the page up in one long task. The count only grows, so a list that
 * is redrawn with new items keeps what it has drawn.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return afterNextPaint(() => setCount((drawn) => drawn + step));
  }, [count, total, step]);
  return Math.min(total, count);
}
