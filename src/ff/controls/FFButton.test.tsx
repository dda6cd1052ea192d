// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFButton, type FFButtonOptions } from './FFButton';
import { usePressAction } from './use_press_action';

// jsdom lays nothing out: give the label a width and measure text as half its size per character.
vi.mock('./label_fit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./label_fit')>()),
  measureTextWidth: (text: string, _style: unknown, fontSize: number) => text.length * fontSize * 0.5,
}));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const options: FFButtonOptions = {
  width: 150,
  height: 45,
  color: '#F9DE07',
  borderRadius: 8,
  textStyle: { fontFamily: 'Noto Sans', fontSize: 15, fontWeight: 700, color: '#101213' },
};

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FFButton press protection', () => {
  it('runs the action once for a double press, keeps the indicator across a redraw, and runs again after', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const { rerender } = render(<FFButton text="Sign In" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Sign In' });

    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('progress-indicator').querySelector('circle')).toHaveAttribute(
      'stroke',
      '#101213',
    );

    rerender(<FFButton text="Sign In" onPressed={action} options={{ ...options, color: '#FFFFFF' }} />);
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve());
    expect(screen.queryByTestId('progress-indicator')).not.toBeInTheDocument();
    expect(button).toHaveTextContent('Sign In');

    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the indicator when the action fails, hands the failure to onError, and can be pressed again', async () => {
    const onError = vi.fn();
    const action = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    render(<FFButton text="Scan" onPressed={action} options={options} onError={onError} />);
    const button = screen.getByRole('button', { name: 'Scan' });

    await act(async () => void fireEvent.click(button));
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    expect(screen.queryByTestId('progress-indicator')).not.toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'false');

    await act(async () => void fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('draws the indicator in white when the label style has no colour', () => {
    render(
      <FFButton
        text="Go"
        onPressed={() => new Promise(() => {})}
        options={{ textStyle: { fontSize: 14 } }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(screen.getByTestId('progress-indicator').querySelector('circle')).toHaveAttribute(
      'stroke',
      '#FFFFFF',
    );
  });
});

describe('usePressAction without onError', () => {
  it('rethrows the failure to the caller of press after clearing the loading state', async () => {
    const { result } = renderHook(() =>
      usePressAction(() => {
        throw new Error('boom');
      }),
    );
    await act(async () => {
      await expect(result.current.press()).rejects.toThrow('boom');
    });
    expect(result.current.loading).toBe(false);
  });
});

describe('FFButton label', () => {
  // 100 wide; a label is length x size / 2 wide.
  it.each([
    ['fits at its own size', 'Sign In', 15],
    ['shrinks by one step', 'Check in today', 14],
    ['shrinks to the smallest size that fits', 'Check attendance', 12],
    ['stops at 12 and ends in an ellipsis', 'Check the attendance of every class', 12],
  ])('%s', (_case, text, size) => {
    render(<FFButton text={text} onPressed={() => {}} options={options} />);
    const label = screen.getByText(text);
    expect(label).toHaveStyle({ fontSize: `${size}px`, textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  });

  it('with a doubled text size shrinks only to twice 12, then wraps between words and lets the button grow', () => {
    document.documentElement.style.fontSize = '32px';
    window.dispatchEvent(new Event('resize'));
    try {
      const text = 'Check the attendance of every class';
      render(
        <FFButton text={text} onPressed={() => {}} options={{ ...options, textStyle: { fontSize: 30 } }} />,
      );
      const label = screen.getByText(text);
      expect(label).toHaveStyle({ fontSize: '24px' });
      expect(label).not.toHaveStyle({ whiteSpace: 'nowrap' });
      expect(screen.getByRole('button', { name: text })).toHaveStyle({ minHeight: '45px' });
    } finally {
      document.documentElement.style.fontSize = '';
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('hides the label for a style of size 0 but keeps the accessible name', () => {
    render(<FFButton text="Hidden" onPressed={() => {}} options={{ textStyle: { fontSize: 0 } }} />);
    expect(screen.getByRole('button', { name: 'Hidden' })).toBeEmptyDOMElement();
  });
});
