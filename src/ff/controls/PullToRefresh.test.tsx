// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

// Unmounts each test's tree, so the label lookups find one box only.
afterEach(cleanup);

/**
 * Drags dy pixels down from y = 100 in two moves, then releases. The content shifts by half of dy,
 * at most 100, and refreshes from 60: a dy of 200 gives 100 and refreshes, 80 gives 40 and does
 * not. No click follows the release.
 */
function pull(box: HTMLElement, dy: number, pointerType = 'touch') {
  fireEvent.pointerDown(box, { pointerId: 1, clientY: 100, pointerType });
  fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + dy / 2, pointerType });
  fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + dy, pointerType });
  fireEvent.pointerUp(box, { pointerId: 1, clientY: 100 + dy, pointerType });
}

function setUp() {
  // Replaced by the promise's resolver once onRefresh runs. The returned finish therefore wraps
  // the call, to read the variable late; returning it directly would hand out this no-op.
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>records</p>
    </PullToRefresh>,
  );
  const box = screen.getByLabelText('Pull down to refresh');
  return { box, onRefresh, finish: () => finish() };
}

describe('PullToRefresh', () => {
  it.each(['touch', 'mouse'])(
    'a long %s pull refreshes once and shows a spinner until it settles',
    async (type) => {
      const { box, onRefresh, finish } = setUp();
      pull(box, 200, type);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // No waiting is needed: refreshing is set before onRefresh is awaited.
      expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
      // A second pull while the first runs starts nothing.
      pull(box, 200, type);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The async act lets the awaited refresh resume and its finally block clear the spinner
      // before the next check.
      await act(async () => finish());
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('a short pull, an upward drag or a pull from a scrolled list does not refresh', () => {
    const { box, onRefresh } = setUp();
    pull(box, 80);
    pull(box, -200);
    // The drag reads scrollTop from the element when asked whether it may start, so setting it is
    // enough and no scroll event is needed.
    box.scrollTop = 40;
    pull(box, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a refresh that fails still ends the spinner', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<PullToRefresh onRefresh={onRefresh}>x</PullToRefresh>);
    // The rejection is caught inside refresh, so it neither escapes this act nor skips the reset.
    await act(async () => pull(screen.getByLabelText('Pull down to refresh'), 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('after a pull, a tap on a control further down the scrolled list still presses it', async () => {
    const pressed = vi.fn();
    render(
      <PullToRefresh onRefresh={async () => {}}>
        <button type="button" onClick={pressed}>
          record
        </button>
      </PullToRefresh>,
    );
    const box = screen.getByLabelText('Pull down to refresh');
    await act(async () => pull(box, 200));
    // Off the top a pull is not allowed, yet the click below, the first since the pull, must still
    // reach the button.
    box.scrollTop = 300;
    const button = screen.getByRole('button', { name: 'record' });
    fireEvent.pointerDown(button, { pointerId: 2, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 2, clientY: 400, pointerType: 'touch' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('contains the overscroll so the browser does not reload the page', () => {
    const { box } = setUp();
    expect(box.style.overscrollBehavior).toBe('contain');
  });
});
