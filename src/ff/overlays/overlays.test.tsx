// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { ModalDialog } from './ModalDialog';
import { useOverlay, type OverlayHandle } from './use_overlay';

afterEach(cleanup);

/**
 * Cancel answers false, not undefined, so a refusal can be told apart from a dismissal.
 */
const choices = [
  { label: 'Cancel', answer: false },
  { label: 'Confirm', answer: true },
];

/** A page that opens the logout-style dialog and reports the handle to the test. */
function DialogPage({ onHandle }: { onHandle: (handle: OverlayHandle<boolean>) => void }) {
  const dialog = useOverlay<boolean>();
  // Has no dependency list, so the test gets the current handle after every render.
  useEffect(() => {
    onHandle(dialog);
  });
  return (
    <div>
      <button type="button">Behind</button>
      {dialog.element}
    </div>
  );
}

/**
 * Returns the promise still pending; each test settles it in its own way, by a button, Escape or
 * unmounting.
 */
function openDialog() {
  let handle: OverlayHandle<boolean> | undefined;
  const view = render(<DialogPage onHandle={(h) => (handle = h)} />);
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = handle!.open((close) => <ModalDialog title="Sure ?" actions={choices} onClose={close} />);
  });
  return { view, answer };
}

describe('modal dialog opened through useOverlay', () => {
  it.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('"%s" closes it with %s', async (label, expected) => {
    const { answer } = openDialog();
    expect(screen.getByRole('alertdialog', { name: 'Sure ?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('Escape dismisses it without an answer', async () => {
    const { answer } = openDialog();
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });

  it('moves focus in, keeps Tab inside, and gives focus back on closing', async () => {
    // Rendered as a tree of its own and focused before the dialog opens, so it is the element that
    // focus has to return to.
    const behind = render(<button type="button">Opener</button>).getByRole('button');
    behind.focus();
    const { answer } = openDialog();
    const [cancel, confirm] = screen.getAllByRole('button', { name: /Cancel|Confirm/ });
    expect(cancel).toHaveFocus();
    confirm.focus();
    // A fired Tab event does not move focus by itself in jsdom, so the wrap from the last button
    // to the first comes from the dialog's key handler.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(cancel).toHaveFocus();
    fireEvent.click(confirm);
    await answer;
    expect(behind).toHaveFocus();
  });

  // Without this, code awaiting the answer would hang once its page is gone.
  it('leaving the page settles a pending answer as dismissed', async () => {
    const { view, answer } = openDialog();
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('BottomSheet', () => {
  it('a tap on the barrier dismisses; a tap on the content does not', () => {
    let dismissed = 0;
    render(
      <BottomSheet label="Message" onDismiss={() => (dismissed += 1)}>
        <p>Inside</p>
      </BottomSheet>,
    );
    fireEvent.click(screen.getByText('Inside'));
    expect(dismissed).toBe(0);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(dismissed).toBe(1);
  });

  it('sits above the on-screen keyboard', () => {
    // An EventTarget, so that the resize event below can be dispatched on it. Its height starts
    // equal to innerHeight, which means no keyboard and a padding of 0.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    render(
      <BottomSheet label="Message" onDismiss={() => {}}>
        <p>Inside</p>
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Message' });
    expect(sheet.style.paddingBottom).toBe('0px');
    // The visible height shrinks from 844 to 544, and the missing 300 pixels become the sheet's
    // bottom padding.
    act(() => {
      viewport.height = 544;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.paddingBottom).toBe('300px');
  });
});

describe('BottomSheet dragged down', () => {
  function openSheet() {
    let dismissed = 0;
    let tapped = 0;
    render(
      <BottomSheet label="Message" onDismiss={() => (dismissed += 1)}>
        <button type="button" onClick={() => (tapped += 1)}>
          Inside
        </button>
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Message' });
    // jsdom does no layout and would report a height of 0, making any downward pull count as past
    // half. With 400 the halfway mark is 200.
    sheet.getBoundingClientRect = () => ({ height: 400 }) as DOMRect;
    // One whole gesture on the button inside the sheet, whose events bubble to the sheet's
    // handlers. The transform is read before pointerUp, since letting go resets the offset to 0.
    // The closing click imitates the one a browser sends after a release, so tapped shows whether
    // the drag swallowed it.
    const pull = (from: number, to: number) => {
      const target = screen.getByRole('button', { name: 'Inside' });
      fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: from });
      fireEvent.pointerMove(target, { pointerId: 1, clientY: to });
      const pulled = sheet.style.transform;
      fireEvent.pointerUp(target, { pointerId: 1, clientY: to });
      fireEvent.click(target);
      return pulled;
    };
    return { pull, sheet, counts: () => ({ dismissed, tapped }) };
  }

  // 250 pixels is more than half of 400, so distance alone dismisses it.
  it('follows the pointer and is dismissed when let go past half its height', () => {
    const { pull, counts } = openSheet();
    expect(pull(500, 750)).toBe('translateY(250px)');
    expect(counts()).toEqual({ dismissed: 1, tapped: 0 });
  });

  // 100 pixels is short of the 200 needed by distance but beyond the 24 a flick needs. The events
  // are fired back to back, which makes the speed high enough.
  it('is dismissed by a quick flick shorter than half its height', () => {
    const { pull, counts } = openSheet();
    pull(500, 600);
    expect(counts()).toEqual({ dismissed: 1, tapped: 0 });
  });

  // 20 pixels is below both 200 and the flick's 24, so the sheet stays however fast the events
  // follow each other.
  it('springs back from a short pull, and the release is not a tap on the content', () => {
    const { pull, sheet, counts } = openSheet();
    expect(pull(500, 520)).toBe('translateY(20px)');
    expect(sheet.style.transform).toBe('');
    expect(counts()).toEqual({ dismissed: 0, tapped: 0 });
  });

  // Moving up gives a negative distance, which is clamped to 0 and sets no transform. The 2 pixel
  // move does not shift the sheet either, and both clicks reach the button, hence tapped is 2.
  it('stays for an upward drag, and a tap on its content still works', () => {
    const { pull, counts } = openSheet();
    expect(pull(500, 200)).toBe('');
    expect(pull(500, 502)).toBe('');
    expect(counts()).toEqual({ dismissed: 0, tapped: 2 });
  });
});
