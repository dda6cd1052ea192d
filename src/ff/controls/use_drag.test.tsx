// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DragOptions, dragSlop, useDrag } from './use_drag';

// Leaves a single button named 'inside' for each test to find.
afterEach(cleanup);

function Box(
  props: Pick<DragOptions, 'axis' | 'direction'> & { ends: DragOptions['onEnd']; pressed: () => void },
) {
  // Moves are ignored; the tests look only at how a drag ends and whether the button was pressed.
  const drag = useDrag({ ...props, onMove: () => {}, onEnd: props.ends });
  return (
    <div data-testid="box" {...drag.handlers}>
      <button type="button" onClick={props.pressed}>
        inside
      </button>
    </div>
  );
}

/** Press, move by (dx, dy) in two steps, release and click, as a mouse does. */
function gesture(dx: number, dy: number) {
  // The events start on the button and bubble to the box that holds the handlers, as when a user
  // drags across a control inside it.
  const button = screen.getByRole('button', { name: 'inside' });
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(button, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  // Fired by hand, since simulated pointer events do not produce a click.
  fireEvent.click(button);
}

describe('useDrag', () => {
  // A drag must go past dragSlop, not just reach it, and move mainly along its axis: (20, 30) is
  // too vertical for 'x', (40, 30) too horizontal for 'y'. With 'forward', a move of -40 is
  // refused however long it is.
  it.each([
    { axis: 'x', direction: 'both', dx: dragSlop, dy: 0, drag: false },
    { axis: 'x', direction: 'both', dx: -(dragSlop + 1), dy: 0, drag: true },
    { axis: 'x', direction: 'both', dx: 20, dy: 30, drag: false },
    { axis: 'y', direction: 'forward', dx: 0, dy: dragSlop + 1, drag: true },
    { axis: 'y', direction: 'forward', dx: 0, dy: -40, drag: false },
    { axis: 'y', direction: 'forward', dx: 40, dy: 30, drag: false },
  ] as const)('$axis $direction moved ($dx, $dy): drag $drag', ({ axis, direction, dx, dy, drag }) => {
    const ends = vi.fn();
    const pressed = vi.fn();
    render(<Box axis={axis} direction={direction} ends={ends} pressed={pressed} />);
    gesture(dx, dy);
    expect(ends).toHaveBeenCalledTimes(drag ? 1 : 0);
    // A drag's release is not a click; anything else still presses the control.
    expect(pressed).toHaveBeenCalledTimes(drag ? 0 : 1);
    // The distance is signed and counted from the press, with the slop not subtracted.
    if (drag) expect(ends.mock.calls[0][0].distance).toBe(axis === 'x' ? dx : dy);
  });

  it('a tap after a drag presses again, and a cancelled drag ends without commit', () => {
    const ends = vi.fn();
    const pressed = vi.fn();
    render(<Box axis="y" ends={ends} pressed={pressed} />);
    gesture(0, 50);
    gesture(0, 0);
    // Two gestures but one press: the drag's click is swallowed, and the tap after it gets
    // through.
    expect(pressed).toHaveBeenCalledTimes(1);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, { pointerId: 2, button: 0, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 2, clientY: 150 });
    fireEvent.pointerCancel(box, { pointerId: 2, clientY: 150 });
    // The first gesture already called ends, so only the latest call is compared. It carries the
    // full 150 - 100 = 50, with false telling the owner not to act on it.
    expect(ends).toHaveBeenLastCalledWith(expect.objectContaining({ distance: 50 }), false);
  });
});
