// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawFrame, forgetFrames } from '@/test/painted_frames';
import { useGrowingCount } from './use_growing_count';

// The hook takes `afterNextPaint` from this module, so swapping in the test's own frames lets
// `drawFrame` decide when a batch is added.
vi.mock('@/platform/next_task', () => import('@/test/painted_frames'));

afterEach(() => {
  cleanup();
  forgetFrames();
});

function List({ total }: { total: number }) {
  return <output>{useGrowingCount(total, 20, 40)}</output>;
}

const drawn = () => Number(screen.getByRole('status').textContent);

describe('useGrowingCount', () => {
  it('draws the first items at once and a batch more after each frame, up to the total', () => {
    const { rerender } = render(<List total={110} />);
    expect(drawn()).toBe(20);
    drawFrame();
    expect(drawn()).toBe(60);
    drawFrame();
    expect(drawn()).toBe(100);
    drawFrame();
    expect(drawn()).toBe(110);
    drawFrame();
    // The count already stands at 140, past the total of 110, so the effect scheduled nothing
    // more.
    expect(drawn()).toBe(110);

    // A shorter list draws all it has; a longer one goes on from where it was, not from the start.
    rerender(<List total={5} />);
    expect(drawn()).toBe(5);
    rerender(<List total={200} />);
    // The total of 5 only capped the result; the state stayed at 140, so min(200, 140) gives 140.
    expect(drawn()).toBe(140);
    drawFrame();
    expect(drawn()).toBe(180);
  });
});
