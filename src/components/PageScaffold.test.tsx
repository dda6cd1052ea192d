// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/test/render_page';
import { PageScaffold, type PageScaffoldProps } from './PageScaffold';

/** Opens the scaffold as a page pushed over a home page. */
const openPushed = (props: PageScaffoldProps) =>
  renderPage(<PageScaffold {...props} />, { under: <PageScaffold title="Home" /> });

// Queries on screen search the whole document body, so a page left mounted by one test would give
// the next one two headings or two Back buttons.
afterEach(cleanup);

describe('PageScaffold', () => {
  it('shows the centred title, and its back arrow leaves the page', async () => {
    await openPushed({ title: 'Schedule', back: 'pop' });
    expect(screen.getByRole('heading').textContent).toBe('Schedule');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // getByRole throws on more than one match, so this also proves that the pushed page's own
    // heading is gone.
    expect(screen.getByRole('heading').textContent).toBe('Home');
  });

  it('runs its own back action instead of leaving, and has no arrow without one', async () => {
    const toHome = vi.fn();
    await openPushed({ title: 'Settings', back: toHome });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(toHome).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading').textContent).toBe('Settings');

    // The Settings page and its arrow must be unmounted first, or the query below would still find
    // that Back button.
    cleanup();
    await openPushed({ title: 'Digital ID' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('without a title shows no top bar, only the back arrow', async () => {
    await openPushed({ back: 'pop' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('takes the focus away from a field on a tap outside any control, not on a tap of a control', () => {
    // A plain render is enough here: only the back arrow asks for a navigator, and no back is
    // given.
    render(
      <PageScaffold title="Feedback">
        <input aria-label="Message" />
        <button type="button">Submit</button>
        <p>Tell us</p>
      </PageScaffold>,
    );
    const field = screen.getByRole('textbox', { name: 'Message' });
    field.focus();
    // fireEvent.click sends the click alone and moves no focus itself, so any change of focus
    // comes from the scaffold's click handler.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(field).toHaveFocus();
    // The path from this paragraph up holds no control, so the scaffold's outer div, focusable
    // through tabIndex -1, takes the focus.
    fireEvent.click(screen.getByText('Tell us'));
    expect(field).not.toHaveFocus();
  });

  it('leaves the focus a control gave when its press redrew the label that was tapped', () => {
    // Without flushSync, React would batch the update until the handlers had run, and the tapped
    // span would still be in place when the scaffold looks.
    function Press() {
      const [busy, setBusy] = useState(false);
      const press = () => {
        // The label under the finger is replaced before the tap reaches the scaffold.
        flushSync(() => setBusy(true));
        screen.getByRole('textbox', { name: 'Message' }).focus();
      };
      return (
        <button type="button" onClick={press}>
          {busy ? <i>…</i> : <span>Send</span>}
        </button>
      );
    }
    render(
      <PageScaffold title="Feedback">
        <input aria-label="Message" />
        <Press />
      </PageScaffold>,
    );
    // The span is detached by then, so climbing its parents would miss the button; the event's
    // composed path, fixed at dispatch, still holds it, and the field keeps the focus.
    fireEvent.click(screen.getByText('Send'));
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveFocus();
  });
});
