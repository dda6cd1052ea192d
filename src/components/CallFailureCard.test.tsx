// @vitest-environment jsdom
import { act, waitFor, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import type { ValueFailure } from '@/ff/service_value';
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
// Unmounts what a test rendered, so that role queries in the next test do not find an earlier card
// or button.
afterEach(cleanup);

const offline: ValueFailure = { kind: 'offline', statusCode: -1 };
const ended: ValueFailure = { kind: 'sessionEnded', statusCode: 401 };
const unreadable: ValueFailure = { kind: 'unreadable', statusCode: 200 };
/**
 * Only this kind varies its status here, because its text is the one that quotes the number.
 */
const service = (statusCode: number): ValueFailure => ({ kind: 'service', statusCode });

// The text follows the failure's kind: 401 and 403 read the same for an ended session, and an
// unreadable answer reads the same with status 200 or -1. Each case is titled with its failure as
// JSON.
describe('callFailureText', () => {
  it.each([
    [offline, 'Could not reach the student service. Please try again.'],
    [ended, 'Your session has ended. Please sign in again.'],
    [{ kind: 'sessionEnded', statusCode: 403 }, 'Your session has ended. Please sign in again.'],
    [service(500), 'The student service could not answer (status 500). Please try again.'],
    [service(404), 'The student service could not answer (status 404). Please try again.'],
    [unreadable, 'The student service sent an answer this app cannot read.'],
    [{ kind: 'unreadable', statusCode: -1 }, 'The student service sent an answer this app cannot read.'],
  ] satisfies [ValueFailure, string][])('%j', (failure, text) => {
    expect(callFailureText(failure)).toBe(text);
  });
});

/**
 * Renders inside a navigator that has just `pushNamed` and `notifier`, hence the cast; code that
 * reaches for another router member would find it undefined. The returned mock shows which page
 * was opened.
 */
function renderOnPage(element: React.ReactElement) {
  const pushNamed = vi.fn();
  const navigator = { pushNamed, notifier: AppStateNotifier.instance } as unknown as StackRouter;
  render(<NavigatorContext.Provider value={navigator}>{element}</NavigatorContext.Provider>);
  return pushNamed;
}

/**
 * The default `onRetry` is created anew on each call, so call counts do not carry over between
 * tests.
 */
function renderCard(failure: ValueFailure, onRetry = vi.fn()) {
  const pushNamed = renderOnPage(
    <CallFailureCard failure={failure} onRetry={onRetry} message="Your attendance could not be loaded." />,
  );
  return { pushNamed, onRetry };
}

describe('CallFailureCard', () => {
  // The card shows two texts, the reason taken from the failure and the page's own message, and
  // both must be inside the alert. Sign in is offered for an ended session alone.
  it('a connection failure offers Retry only', () => {
    const { onRetry } = renderCard(offline);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the student service.');
    expect(screen.getByRole('alert')).toHaveTextContent('Your attendance could not be loaded.');
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an unreadable answer says so and offers Retry', () => {
    renderCard(unreadable);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The student service sent an answer this app cannot read.',
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  // Signs in for real and fills the app state first, so that the later checks prove the sign-out
  // cleared both rather than finding them empty from the start.
  it('an ended session signs the student out and opens the sign-in page', async () => {
    await authManager.signIn('tok-1', 'tok-1', '2023001', undefined);
    FFAppState.instance.NoMatrik = '2023001';
    const { pushNamed, onRetry } = renderCard(ended);
    // The click starts an asynchronous sign-out that the button does not wait for; the async `act`
    // lets the updates it causes settle inside React.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    // The sign-out ends once the store has forgotten the student; the sign-in page follows.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Login', expect.anything()));
    expect(authManager.authenticationToken).toBeUndefined();
    expect(FFAppState.instance.NoMatrik).toBe('');
    // Signing in again is a separate action on the card and must not also repeat the failed call.
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('SavedDataNotice', () => {
  const own = 'Could not refresh. Showing the last saved timetable.';
  // A fixed local time, 20 December 2026 at 14:05, as months count from 0. The saved times are
  // measured against it: 12:00 the same day is 2 h 5 min earlier and reads "2 hours ago".
  const now = new Date(2026, 11, 20, 14, 5);
  // The failure picks the sentence and the saved time extends it. Offline gives a relative age,
  // while the other kinds name the day and clock time; without a saved time that part is left out.
  // The page's own text is used for the service failure but not for the offline or unreadable
  // ones.
  it.each([
    ['no connection says offline', offline, undefined, 'Offline — showing saved data'],
    [
      'no connection says how old',
      offline,
      new Date(2026, 11, 20, 12, 0),
      'Offline — showing saved data from 2 hours ago',
    ],
    [
      'an unreadable answer says so, and that saved data is shown',
      unreadable,
      new Date(2026, 11, 20, 7, 15),
      'The student service sent an answer this app cannot read. Showing saved data from today at 07:15.',
    ],
    ['another failure uses the page text', service(500), undefined, own],
    [
      'the saved time follows',
      service(500),
      new Date(2026, 11, 19, 18, 40),
      `${own} Saved yesterday at 18:40.`,
    ],
  ])('%s', (_name, failure, savedAt, expected) => {
    // `now` is passed in, so the wording does not depend on when the test runs.
    expect(savedDataText({ failure, text: own, savedAt, onRetry: () => undefined }, now)).toBe(expected);
  });

  // Uses the `status` role, not `alert`: saved data is still on the page, so a screen reader can
  // announce the notice without interrupting.
  it('is announced as a status line with a way to try again', () => {
    const onRetry = vi.fn();
    render(<SavedDataNotice failure={offline} text={own} onRetry={onRetry} />);
    expect(screen.getByRole('status')).toHaveTextContent('Offline — showing saved data');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // With a refused session the notice gives way to the card that offers Sign in, so no status line
  // may remain. This one is rendered with a navigator because signing out leads to another page.
  it.each([401, 403])('after a refused session (%i) is the session card instead', (statusCode) => {
    renderOnPage(
      <SavedDataNotice failure={{ kind: 'sessionEnded', statusCode }} text={own} onRetry={() => undefined} />,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
