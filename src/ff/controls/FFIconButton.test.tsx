// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ArrowLeft, ChevronRight } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFIconButton } from './FFIconButton';

afterEach(cleanup);

/**
 * Lets a test decide when the action finishes. The promise callback runs at once, so `resolve` is
 * set before the return, which is what the `!` tells the type checker.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

describe('FFIconButton', () => {
  it('draws the icon at its own size and colour, and follows a new icon', () => {
    const { rerender } = render(
      <FFIconButton
        icon={<ArrowLeft size={30} color="#000000" />}
        label="Back"
        buttonSize={60}
        onPressed={() => {}}
      />,
    );
    // Lucide icons write their size to `width` and their colour to `stroke`, so these attributes
    // show which props arrived.
    const icon = screen.getByRole('button', { name: 'Back' }).querySelector('svg');
    expect(icon).toHaveAttribute('width', '30');
    expect(icon).toHaveAttribute('stroke', '#000000');

    rerender(
      <FFIconButton
        icon={<ChevronRight size={20} color="#F4CF2D" />}
        label="Back"
        buttonSize={60}
        onPressed={() => {}}
      />,
    );
    // Looked up again because a different icon component replaces the old element.
    const next = screen.getByRole('button', { name: 'Back' }).querySelector('svg');
    expect(next).toHaveAttribute('width', '20');
    expect(next).toHaveAttribute('stroke', '#F4CF2D');
  });

  it.each([
    ['with the indicator flag, shows a spinner of the icon size instead of the icon', true],
    ['without the flag, keeps the icon', false],
  ])('%s and runs a double press once', async (_case, showLoadingIndicator) => {
    const run = deferred();
    // The same promise is returned on each call and stays pending, so the first run is still going
    // at the second click.
    const action = vi.fn(() => run.promise);
    render(
      <FFIconButton
        icon={<ArrowLeft size={30} color="#000000" />}
        label="Back"
        buttonSize={60}
        showLoadingIndicator={showLoadingIndicator}
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    // `fireEvent` dispatches straight to the element, so `pointer-events: none` does not stop this
    // click; the press handling itself has to ignore it.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    const spinner = screen.queryByTestId('progress-indicator');
    if (showLoadingIndicator) {
      expect(spinner).toHaveAttribute('width', '30');
      expect(spinner?.querySelector('circle')).toHaveAttribute('stroke', '#000000');
      expect(button).toHaveStyle({ pointerEvents: 'none' });
    } else {
      expect(spinner).toBeNull();
      expect(button.querySelector('svg')).toHaveAttribute('width', '30');
    }

    // Waiting lets the press handling finish its run; without that the next click would still
    // count as a double press and the total would stay at 1.
    await act(async () => run.resolve());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the busy state after a failed action and reports the failure', async () => {
    const onError = vi.fn();
    render(
      <FFIconButton
        icon={<ArrowLeft />}
        label="Back"
        buttonSize={40}
        showLoadingIndicator
        onPressed={() => Promise.reject(new Error('gone'))}
        onError={onError}
      />,
    );
    // The async `act` waits until the rejection has been handled and the state redrawn. `void`
    // drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onError).toHaveBeenCalledWith(new Error('gone'));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toHaveAttribute('aria-busy', 'false');
  });
});
