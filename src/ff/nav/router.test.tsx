// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import {
  createRouter,
  type FFRoute,
  goNamedAuth,
  type Navigator,
  pushNamedAuth,
  StackRouter,
  TransitionInfo,
  transitionExtra,
} from './nav';
import { AppRouter, useIsPageShown, useNavigator } from './router';

/**
 * Three counters tell apart what can happen to a page: mounts rises for a new component instance,
 * effectRuns when its effect runs, and builds when its route's builder is called. A page can be
 * built anew without being mounted anew.
 */
let mounts: Record<string, number> = {};
let effectRuns: Record<string, number> = {};
let builds: Record<string, number> = {};

/** A page that counts its mounts and keeps typed text, so re-creation shows. */
function Page({ name }: { name: string }) {
  const [text, setText] = useState('');
  // The lazy initializer runs once per instance, so typing or redrawing leaves the count alone,
  // while a page that is unmounted and mounted again reads 2.
  const [counted] = useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
  // The test table has routes of its own, outside the app's names.
  const navigator = useNavigator() as Navigator<string>;
  const isShown = useIsPageShown();
  useEffect(() => {
    effectRuns[name] = (effectRuns[name] ?? 0) + 1;
  }, [name]);
  return (
    <section aria-label={name} data-mounts={counted}>
      <h1>{name}</h1>
      <input aria-label={`${name} text`} value={text} onChange={(event) => setText(event.target.value)} />
      <button onClick={() => navigator.pushNamed('Public', { extra: transitionExtra() })}>open public</button>
      <button onClick={() => navigator.pop()}>back</button>
      <button onClick={() => (shownAfterLeaving[name] = isShown)}>keep check</button>
    </section>
  );
}
/**
 * Holds the check itself, not its answer, so a test can call it after the page has been covered or
 * replaced. It is not reset between tests, so a test has to click "keep check" before reading an
 * entry.
 */
const shownAfterLeaving: Record<string, () => boolean> = {};

const child = (name: string, path: string, requiresAuth = false): FFRoute => ({
  name,
  path,
  requiresAuth,
  asyncParams: {},
  builder: () => {
    builds[name] = (builds[name] ?? 0) + 1;
    return <Page name={name} />;
  },
  routes: [],
});
/**
 * Child paths are relative to the root, so 'login' answers at /login. The routes key must follow
 * the spread, or the empty list from child() would win.
 */
const table: FFRoute = {
  ...child('_initialize', '/'),
  routes: [child('Login', 'login'), child('Public', 'public'), child('Private', 'private', true)],
};

let notifier: AppStateNotifier;
let router: StackRouter;

function open(path: string, { signedIn = false, loading = false } = {}) {
  // The address has to be in place before the render, because the router builds its first stack
  // from window.location when its first snapshot is taken.
  window.history.replaceState(null, '', path);
  notifier = new AppStateNotifier();
  // Signed-out visitors are reported too: AppRouter draws a page's content only once the
  // notifier's user is defined.
  notifier.update({ loggedIn: signedIn, uid: signedIn ? '1' : undefined });
  if (!loading) notifier.stopShowingSplashImage();
  router = createRouter(notifier, table);
  render(<AppRouter router={router} />);
}

/**
 * Searches by attribute, so it also finds covered and leaving pages, which role queries skip. If a
 * route is on the stack twice, the lower page is returned.
 */
const page = (name: string) => document.querySelector(`.ff-page[data-route="${name}"]`) as HTMLElement | null;
/**
 * getByRole ignores hidden elements and throws unless exactly one matches, so each read also
 * proves that a single page is exposed.
 */
const visibleHeading = () => screen.getByRole('heading').textContent;
const tap = (name: string) => screen.getByRole('button', { name });
/** history.back() arrives as a popstate a moment later. */
const nextPopState = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

beforeEach(() => {
  mounts = {};
  effectRuns = {};
  builds = {};
});
afterEach(() => {
  // Unmounting runs the stop function returned by router.start(), so this test's router no longer
  // reacts to popstate events raised in the next one.
  cleanup();
  vi.useRealTimers();
});

describe('the stack', () => {
  it('keeps the page below mounted and hidden, and shows it again unchanged after a pop', async () => {
    open('/');
    fireEvent.change(screen.getByLabelText('_initialize text'), { target: { value: 'typed' } });
    fireEvent.click(tap('open public'));

    expect(visibleHeading()).toBe('Public');
    expect(page('_initialize')).not.toBeVisible();
    expect(page('_initialize')).toHaveAttribute('inert');
    expect(window.location.pathname).toBe('/public');

    const popped = nextPopState();
    fireEvent.click(tap('back'));
    // The stack changes synchronously inside pop(), but the address follows only with the
    // popstate. That is why the heading is checked before the await and the path after it.
    expect(visibleHeading()).toBe('_initialize');
    expect(screen.getByLabelText('_initialize text')).toHaveValue('typed');
    expect(mounts._initialize).toBe(1);
    await popped;
    expect(window.location.pathname).toBe('/');
  });

  it('a page taken off the stack fades out as it was, not built anew', async () => {
    open('/');
    fireEvent.click(tap('open public'));
    fireEvent.change(screen.getByLabelText('Public text'), { target: { value: 'typed' } });
    const popped = nextPopState();
    fireEvent.click(tap('back'));
    // The popped entry moves from entries to leaving within one keyed list, so React keeps the
    // same instance and its typed text during the fade.
    const leaving = page('Public');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(leaving?.querySelector('input')).toHaveValue('typed');
    expect(mounts.Public).toBe(1);
    await popped;
  });

  it("pops on the browser's back button", async () => {
    open('/');
    fireEvent.click(tap('open public'));
    // This tap hits the button of the page just pushed, since the root's button is hidden by now.
    // Each push makes a new key, so one route can stand on the stack twice.
    fireEvent.click(tap('open public'));
    expect(router.snapshot().entries.map((entry) => entry.route.name)).toEqual([
      '_initialize',
      'Public',
      'Public',
    ]);

    const popped = nextPopState();
    // The router did not ask for this step back, so it looks up the key in the history state. That
    // is the entry at index 1 of three, and the stack is cut to the first two.
    act(() => window.history.back());
    await act(() => popped);
    expect(router.snapshot().entries.map((entry) => entry.route.name)).toEqual(['_initialize', 'Public']);
    expect(mounts._initialize).toBe(1);
  });

  it('keeps the address in step when a page is pushed right after a pop', async () => {
    open('/');
    fireEvent.click(tap('open public'));
    const popped = nextPopState();
    // Both calls run before the popstate of history.back() arrives. Writing /login to the history
    // at once would collide with that pending step, so the router queues the write until the event
    // comes.
    act(() => {
      router.pop();
      router.pushNamed('Login');
    });
    await act(() => popped);
    // The router's popstate listener was added before the test's, so the queued write has already
    // run when the promise resolves.
    expect(window.location.pathname).toBe('/login');

    // One step back reaches the root, which shows that /login took the place of the popped /public
    // in the history.
    const backToRoot = nextPopState();
    act(() => window.history.back());
    await act(() => backToRoot);
    expect([window.location.pathname, visibleHeading()]).toEqual(['/', '_initialize']);
  });

  it('treats a history entry left by an earlier load of the app as a location to open', async () => {
    open('/');
    const earlier = router.snapshot().entries[0].key;
    cleanup();
    // Index 0 matters here. The key is unknown to the new router, whose stack holds one page, so a
    // mark with index 1 would count as a forward step and add a page on top instead of starting a
    // fresh stack.
    window.history.replaceState({ ffNav: { key: earlier, index: 0 } }, '', '/');
    window.history.pushState(null, '', '/public');
    open('/public');

    const popped = nextPopState();
    act(() => window.history.back());
    await act(() => popped);
    expect(visibleHeading()).toBe('_initialize');
    expect(router.canPop()).toBe(false);
  });

  it('fades a leaving page out over 300 ms and shows an entering one at once', () => {
    // Fake timers must be in place before the pop, because that is when the removal timer is set.
    vi.useFakeTimers();
    open('/');
    fireEvent.click(tap('open public'));
    expect(page('Public')?.style.animation).toBe('');

    fireEvent.click(tap('back'));
    expect(page('Public')?.style.animation).toBe('ff-fade-out 300ms linear forwards');
    expect(page('_initialize')).toBeVisible();
    // Checks both sides of the limit: at 299 ms the page is still drawn, and one more millisecond
    // fires the timer that drops it.
    act(() => vi.advanceTimersByTime(299));
    expect(page('Public')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(page('Public')).toBeNull();
  });

  it('fades an entering page in over the duration it was given', () => {
    open('/');
    const slow = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 200 });
    act(() => router.pushNamed('Public', { extra: transitionExtra(slow) }));
    expect(page('Public')?.style.animation).toBe('ff-fade-in 200ms linear');
  });

  // An unmatched path shows the root page but keeps its own address, since the entry stores the
  // location as it was asked for.
  it.each([
    ['a route path', '/public', 'Public'],
    ['a path that matches no route', '/no/such/page', '_initialize'],
  ])('builds a one-page stack from %s', (_, path, shown) => {
    open(path);
    expect(visibleHeading()).toBe(shown);
    expect(router.canPop()).toBe(false);
    expect(window.location.pathname).toBe(path);
  });

  it('covers every page with the start-up image while loading', () => {
    open('/public', { loading: true });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(page('Public')?.querySelector('img.ff-splash')).not.toBeNull();

    act(() => notifier.stopShowingSplashImage());
    expect(visibleHeading()).toBe('Public');
  });

  it('builds the page behind the image once the user is known, and starts it only when the image ends', () => {
    window.history.replaceState(null, '', '/public');
    notifier = new AppStateNotifier();
    // Unlike open(), nothing has told the notifier about a user yet, so only the image is drawn at
    // first.
    router = createRouter(notifier, table);
    render(<AppRouter router={router} />);
    const built = () => page('Public')?.querySelector('section') ?? null;
    expect(built()).toBeNull();

    act(() => notifier.update({ loggedIn: false }));
    expect(built()).not.toBeNull();
    // Built, but hidden from sight and from assistive tools.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(page('Public')?.querySelector('img.ff-splash')).not.toBeNull();
    // The gate around the page stays shut while loading, so its effects have not run although its
    // elements exist.
    expect(effectRuns.Public).toBeUndefined();

    // The router does not raise refreshes for the notification that ends the image, so the
    // memoized page is reused and builds stays at 1.
    act(() => notifier.stopShowingSplashImage());
    expect(visibleHeading()).toBe('Public');
    expect(page('Public')?.querySelector('img.ff-splash')).toBeNull();
    // Shown as it was built: the end of the image alone builds nothing anew.
    expect({ mounts: mounts.Public, effects: effectRuns.Public, builds: builds.Public }).toEqual({
      mounts: 1,
      effects: 1,
      builds: 1,
    });
  });

  it('builds a covered page anew only when the notifier notifies, not when the stack changes', () => {
    // The builder reads this variable when it runs, so the heading reveals which build is on
    // display.
    let rootShows = 'Login';
    const choosingRoot: FFRoute = { ...table, builder: () => <Page name={rootShows} /> };
    window.history.replaceState(null, '', '/');
    notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false });
    notifier.stopShowingSplashImage();
    router = createRouter(notifier, choosingRoot);
    render(<AppRouter router={router} />);

    rootShows = 'Shell';
    // A push leaves the root's entry and the refreshes count as they were, so its builder is not
    // called and the old heading stays.
    act(() => router.pushNamed('Public'));
    expect(page('_initialize')?.querySelector('h1')?.textContent).toBe('Login');

    act(() => notifier.notifyListeners());
    expect(page('_initialize')?.querySelector('h1')?.textContent).toBe('Shell');
  });
});

describe('the sign-in guard', () => {
  it('sends a blocked visit to /login, keeps the first location, and goes there after sign-in', () => {
    open('/private');
    expect(window.location.pathname).toBe('/login');
    expect(visibleHeading()).toBe('Login');

    // This visit is blocked as well, but the location stored first is kept, so the one with the
    // query does not replace it.
    act(() => router.go('/private?second=1'));
    expect(notifier.redirectLocationInForce).toBe('/private');

    // Signing in notifies the router, which checks its top page again: /login now leads on to the
    // stored /private, and the stack is replaced.
    act(() => notifier.update({ loggedIn: true, uid: '7' }));
    expect(window.location.pathname).toBe('/private');
    expect(visibleHeading()).toBe('Private');
    expect(notifier.redirectLocationInForce).toBeUndefined();
  });

  it('lets a signed-out visitor open a public route', () => {
    open('/public');
    expect(visibleHeading()).toBe('Public');
    expect(notifier.redirectLocationInForce).toBeUndefined();
  });

  it('runs again when a pop uncovers a page the user may no longer see', () => {
    open('/private', { signedIn: true });
    fireEvent.click(tap('open public'));
    notifier.prepareAuthEvent();
    // Only the top page is checked on a notification. Public may stay, and the private page below
    // it is not examined until the pop uncovers it.
    act(() => notifier.update({ loggedIn: false }));
    expect(visibleHeading()).toBe('Public');

    fireEvent.click(tap('back'));
    expect(visibleHeading()).toBe('Login');
    expect(notifier.redirectLocationInForce).toBe('/private');
  });
});

describe('pushNamedAuth and goNamedAuth', () => {
  it('push or replace only from a page still on the stack with no stored location', () => {
    open('/', { signedIn: true });
    fireEvent.click(tap('keep check'));
    fireEvent.click(tap('open public'));
    expect(shownAfterLeaving._initialize()).toBe(true); // covered, not left

    // With false as the last argument the call does nothing, even though no location is stored.
    act(() => pushNamedAuth(router, 'Private', false));
    expect(visibleHeading()).toBe('Public');

    // Now the argument is true, and the stored location alone holds the push back.
    notifier.setRedirectLocationIfUnset('/private');
    act(() => pushNamedAuth(router, 'Login', true, transitionExtra()));
    expect(visibleHeading()).toBe('Public');

    notifier.clearRedirectLocation();
    // Going replaces the whole stack, so the root page is no longer on it and its kept check turns
    // false.
    act(() => goNamedAuth(router, 'Login', true));
    expect(router.snapshot().entries.map((entry) => entry.route.name)).toEqual(['Login']);
    expect(shownAfterLeaving._initialize()).toBe(false);
  });
});

describe('a page that fails to draw', () => {
  function Broken(): never {
    throw new Error('a value of an unexpected kind');
  }
  const brokenTable: FFRoute = {
    ...child('_initialize', '/'),
    routes: [child('Public', 'public'), { ...child('Broken', 'broken'), builder: () => <Broken /> }],
  };

  function openBroken(path: string) {
    window.history.replaceState(null, '', path);
    notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false, uid: undefined });
    notifier.stopShowingSplashImage();
    router = createRouter(notifier, brokenTable);
    render(<AppRouter router={router} />);
  }

  beforeEach(() => {
    // React reports the caught error on the console; the test only cares about what the student sees.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a message and a Back button that pops, leaving the pages below working', () => {
    openBroken('/');
    // The error boundary sits inside each page's own place on the stack, so the root page below is
    // untouched by the failure.
    act(() => router.push('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this page.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(visibleHeading()).toBe('_initialize');
  });

  it('as the only page, offers a way home instead', () => {
    // With a single entry pop() would do nothing, so the button has to replace the stack with the
    // root page.
    openBroken('/broken');
    expect(router.canPop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(router.snapshot().entries.map((entry) => entry.route.name)).toEqual(['_initialize']);
    expect(visibleHeading()).toBe('_initialize');
  });
});
