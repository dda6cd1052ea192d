// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FFButton } from '@/ff/controls/FFButton';
import { useAlert, type AlertHandle } from './alert';

// Unmounts the tree after each test; a dialog left behind would make the next test's role queries
// ambiguous.
afterEach(cleanup);

function AlertPage({ onHandle }: { onHandle: (handle: AlertHandle) => void }) {
  const alert = useAlert();
  // Runs after every render, because useAlert returns a new handle each time and the test should
  // hold the latest one.
  useEffect(() => {
    onHandle(alert);
  });
  return <div>{alert.element}</div>;
}

function openAlert(text: string) {
  let handle: AlertHandle | undefined;
  render(<AlertPage onHandle={(h) => (handle = h)} />);
  let settled = false;
  act(() => {
    void handle!.showAlert(text).then(() => (settled = true));
  });
  // A function rather than the boolean itself, which would stay at the false it had when openAlert
  // returned.
  return { isSettled: () => settled };
}

describe('useAlert', () => {
  it('shows the text with the single action Ok and settles when Ok is chosen', async () => {
    const alert = openAlert('Server error!');
    const dialog = screen.getByRole('alertdialog', { name: 'Server error!' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
    expect(alert.isSettled()).toBe(false);
    // The async act also lets the promise callbacks run, so the settled flag is up to date when it
    // is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(dialog).not.toBeInTheDocument();
    expect(alert.isSettled()).toBe(true);
  });

  it('settles when dismissed with Escape, so no caller waits forever', async () => {
    const alert = openAlert('Gone');
    await act(async () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(alert.isSettled()).toBe(true);
  });
});

describe('a button whose action waits on an alert', () => {
  // The action has two waits, first the alert and then the after promise, so the test can look at
  // the button in each phase separately.
  function ButtonWithAlert({ after }: { after: Promise<void> }) {
    const alert = useAlert();
    return (
      <div>
        <FFButton
          text="Scan"
          onPressed={async () => {
            await alert.showAlert('Invalid QR Code !!');
            await after;
          }}
          options={{}}
        />
        {alert.element}
      </div>
    );
  }

  // aria-busy goes false while the alert is open, true once Ok has closed it and the action still
  // waits on after, then false when finish resolves that promise.
  it('shows no progress while the alert is open, and again while the action goes on after it', async () => {
    let finish!: () => void;
    render(<ButtonWithAlert after={new Promise<void>((resolve) => (finish = resolve))} />);
    const button = screen.getByRole('button', { name: 'Scan' });
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole('alertdialog', { name: 'Invalid QR Code !!' })).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'false');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(button).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    expect(button).toHaveAttribute('aria-busy', 'false');
  });
});
