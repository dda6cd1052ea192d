// A stand-in for `@/platform/next_task` in component tests: work that waits for the next frame runs only when the
// test says a frame was drawn. Use with `vi.mock('@/platform/next_task', () => import('@/test/painted_frames'))`.
import { act } from '@testing-library/react';

const waiting: { task: () => void; cancelled: boolean }[] = [];

export function afterNextPaint(task: () => void): () => void {
  const entry = { task, cancelled: false };
  waiting.push(entry);
  return () => {
    entry.cancelled = true;
  };
}

/** One frame drawn: the work that waited for it runs, each piece in a task of its own. */
export function drawFrame(): void {
  for (const entry of waiting.splice(0)) if (!entry.cancelled) act(() => entry.task());
}

/** Forgets what waits, between tests. */
export function forgetFrames(): void {
  waiting.length = 0;
}
