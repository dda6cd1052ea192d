// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { NavigatorContext } from '@/ff/nav/page_context';
import type { StackRouter } from '@/ff/nav/stack_router';
import { FFAppState } from '@/state/app_state';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { CallFailureCard } from './CallFailureCard';
import { callFailureText } from './call_failure';
import { SavedDataNotice, savedDataText } from './SavedDataNotice';

beforeAll(() => startTestApp());
beforeEach(() => resetTestApp());
afterEach(cleanup);

describe('callFailureText', () => {
  it.each([
    [-1, 'Could not reach the student service. Please try again.'],
    [401, 'Your session has ended. Please sign in again.'],
    [403, 'Your session has ended. Please sign in again.'],
    [500, 'The student service could not answer (status 500). Please try again.'],
    [404, 'The student service could not answer (status 404). Please try again.'],
  ])('status %d', (status, text) => {
    expect(callFailureText(status)).toBe(text);
  });
});

function renderOnPage(element: React.ReactElement) {
  const pushNamed = vi.fn();
  const navigator = { pushNamed, notifier: AppStateNotifier.instance } as unknown as StackRouter;
  render(<NavigatorContext.Provider value={navigator}>{element}</NavigatorContext.Provider>);
  return pushNamed;
}

function renderCard(statusCode: number, onRetry = vi.fn()) {
  const pushNamed = renderOnPage(
    <CallFailureCard
      response={{ statusCode }}
      onRetry={onRetry}
      message="Your attendance could not be loaded."
    />,
  );
  return { pushNamed, onRetry };
}

describe('CallFailureCard', () => {
  it('a connection failure offers Retry only', () => {
    const { onRetry } = renderCard(-1);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the student service.');
    expect(screen.getByRole('alert')).toHaveTextContent('Your attendance could not be loaded.');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an ended session signs the student out and opens the sign-in page', async () => {
    await authManager.signIn('tok-1', 'tok-1', '2023001', undefined);
    FFAppState.instance.NoMatrik = '2023001';
    const { pushNamed, onRetry } = renderCard(401);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    expect(authManager.authenticationToken).toBeUndefined();
    expect(FFAppState.instance.NoMatrik).toBe('');
    expect(pushNamed).toHaveBeenCalledWith('Login', expect.anything());
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('SavedDataNotice', () => {
  const own = 'Could not refresh. Showing the last saved timetable.';
  it.each([
    ['no connection says offline', -1, undefined, 'Offline — showing saved data'],
    ['another failure uses the page text', 500, undefined, own],
    ['the saved time follows', 500, new Date(2026, 11, 20, 14, 5), `${own} (saved 20 Dec 2026, 2:05 PM)`],
  ])('%s', (_name, statusCode, savedAt, expected) => {
    expect(savedDataText({ statusCode, text: own, savedAt, onRetry: () => undefined })).toBe(expected);
  });

  it('is announced as a status line with a way to try again', () => {
    const onRetry = vi.fn();
    render(<SavedDataNotice statusCode={-1} text={own} onRetry={onRetry} />);
    expect(screen.getByRole('status')).toHaveTextContent('Offline — showing saved data');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([401, 403])('after a refused session (%i) is the session card instead', (statusCode) => {
    renderOnPage(<SavedDataNotice statusCode={statusCode} text={own} onRetry={() => undefined} />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
