// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { createRouter, type FFRoute } from '@/ff/nav/nav';
import { AppRouter } from '@/ff/nav/router';
import { PageScaffold, type PageScaffoldProps } from './PageScaffold';

function route(name: string, path: string, props: PageScaffoldProps): FFRoute {
  return {
    name,
    path,
    requiresAuth: false,
    asyncParams: {},
    builder: () => <PageScaffold {...props} />,
    routes: [],
  };
}

/** Opens the scaffold as a page pushed over a home page. */
function openPushed(props: PageScaffoldProps) {
  window.history.replaceState(null, '', '/');
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: false });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, {
    ...route('Home', '/', { title: 'Home' }),
    routes: [route('Sub', 'sub', props)],
  });
  render(<AppRouter router={router} />);
  act(() => router.pushNamed('Sub'));
}

afterEach(cleanup);

describe('PageScaffold', () => {
  it('shows the centred title, and its back arrow leaves the page', () => {
    openPushed({ title: 'Schedule', back: 'pop' });
    expect(screen.getByRole('heading').textContent).toBe('Schedule');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading').textContent).toBe('Home');
  });

  it('runs its own back action instead of leaving, and has no arrow without one', () => {
    const toHome = vi.fn();
    openPushed({ title: 'Settings', back: toHome });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(toHome).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading').textContent).toBe('Settings');

    cleanup();
    openPushed({ title: 'Digital ID' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('without a title shows no top bar, only the back arrow', () => {
    openPushed({ back: 'pop' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('takes the focus away from a field on a tap outside any control, not on a tap of a control', () => {
    render(
      <PageScaffold title="Feedback">
        <input aria-label="Message" />
        <button type="button">Submit</button>
        <p>Tell us</p>
      </PageScaffold>,
    );
    const field = screen.getByRole('textbox', { name: 'Message' });
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('Tell us'));
    expect(field).not.toHaveFocus();
  });
});
