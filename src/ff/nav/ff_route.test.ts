/*
 * Tests route matching, building a location from a route name, and the redirect rule, all on one
 * small route tree. The redirect tests use a real AppStateNotifier, since the rule both stores the
 * blocked location there and clears it again. An undefined result means that navigation goes on
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { type FFRoute, locationOfName, matchLocation, redirectFor } from './ff_route';

const route = (name: string, path: string, requiresAuth = false): FFRoute => ({
  name,
  path,
  requiresAuth,
  asyncParams: {},
  builder: () => null,
  routes: [],
});
/**
 * Only Scanner is guarded, and Exam takes a parameter; the child paths have no leading slash
 * because they sit under '/'.
 */
const root: FFRoute = {
  ...route('_initialize', '/'),
  routes: [route('Login', 'login'), route('Scanner', 'scanner', true), route('Exam', 'exam/:code')],
};

describe('matching', () => {
  // A trailing slash is ignored, but letter case and extra segments count; a location that fits no
  // child shows the root route.
  it.each([
    ['/', '_initialize'],
    ['/scanner', 'Scanner'],
    ['/scanner/', 'Scanner'],
    ['/Scanner', '_initialize'],
    ['/scanner/extra', '_initialize'],
    ['/nowhere', '_initialize'],
  ])('%s shows %s', (path, name) => {
    expect(matchLocation(root, path).route.name).toBe(name);
  });

  it('reads and writes path parameters', () => {
    // The parameter is decoded on reading and encoded on writing, so 'A 1' and A%201 must convert
    // both ways.
    expect([...matchLocation(root, '/exam/A%201').pathParameters]).toEqual([['code', 'A 1']]);
    expect(locationOfName(root, 'Exam', { code: 'A 1' })).toBe('/exam/A%201');
    // The patterns require the error to name the missing parameter or the unknown route.
    expect(() => locationOfName(root, 'Exam')).toThrow(/code/);
    expect(() => locationOfName(root, 'Nowhere')).toThrow(/Nowhere/);
  });
});

describe('the redirect rule', () => {
  function notifierFor(loggedIn: boolean) {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn, uid: loggedIn ? '1' : undefined });
    return notifier;
  }

  it('sends a signed-out visitor of a guarded route to /login; the first blocked location wins', () => {
    const notifier = notifierFor(false);
    expect(redirectFor(root, '/scanner?from=a', notifier)).toBe('/login');
    expect(redirectFor(root, '/scanner?from=b', notifier)).toBe('/login');
    // The location is kept with its query, and the second blocked visit (from=b) does not replace
    // it.
    expect(notifier.redirectLocationInForce).toBe('/scanner?from=a');
    // The login page must stay reachable while a location is stored, or a signed-out visitor would
    // be redirected without end.
    expect(redirectFor(root, '/login', notifier)).toBeUndefined();
  });

  it('sends a signed-in user on to the stored location once, then lets navigation through', () => {
    const notifier = notifierFor(false);
    redirectFor(root, '/scanner', notifier);
    notifier.update({ loggedIn: true, uid: '1' });
    expect(redirectFor(root, '/login', notifier)).toBe('/scanner');
    // Handing the location out also clears it; otherwise the next check would redirect to /scanner
    // again.
    expect(notifier.redirectLocationInForce).toBeUndefined();
    expect(redirectFor(root, '/scanner', notifier)).toBeUndefined();
  });

  it('lets anyone through to an open route', () => {
    const notifier = notifierFor(false);
    // An unknown location shows the open root route, so nothing is blocked and nothing is stored.
    expect(redirectFor(root, '/nowhere', notifier)).toBeUndefined();
    expect(notifier.redirectLocationInForce).toBeUndefined();
  });
});
