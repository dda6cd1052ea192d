/*
 * Checks when AppStateNotifier calls its listeners and how it holds a redirect location. Users are
 * fed in through update, and a mock listener counts the notifications. The silent update, the
 * loading flag and the two views of a stored location are each followed through a short sequence
 * of calls, because the outcome depends on what came before.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStateNotifier, type NavigationUser } from './app_state_notifier';

/**
 * A new notifier each time, not the shared `instance`, so no user or location carries over between
 * tests.
 */
function watched() {
  const notifier = new AppStateNotifier();
  const listener = vi.fn();
  notifier.subscribe(listener);
  return { notifier, listener };
}

/**
 * Without an argument this is a signed-out user; with one, a signed-in user.
 */
const student = (uid?: string): NavigationUser => ({ loggedIn: uid !== undefined, uid });

describe('update', () => {
  // Silence needs an identifier on both sides and the same one; a missing identifier before or
  // after counts as a change.
  it.each([
    ['the first user', [], student('1'), 1],
    ['the same identifier again', [student('1')], student('1'), 0],
    ['another identifier', [student('1')], student('2'), 1],
    ['a user without identifier', [student('1')], student(), 1],
    ['after a user without identifier', [student()], student('1'), 1],
  ])('notifies for %s', (_, before, next, expected) => {
    const { notifier, listener } = watched();
    for (const user of before) notifier.update(user);
    // Forgets the calls made by the preparing updates, so only the last one is counted.
    listener.mockClear();
    notifier.update(next);
    expect(listener).toHaveBeenCalledTimes(expected);
  });

  it('keeps the first user as the initial one and the latest as the current one', () => {
    const { notifier } = watched();
    notifier.update(student());
    notifier.update(student('5'));
    expect(notifier.initialUser).toEqual(student());
    expect(notifier.user).toEqual(student('5'));
    expect(notifier.loggedIn).toBe(true);
  });

  it('stays silent once after prepareAuthEvent, then notifies again', () => {
    const { notifier, listener } = watched();
    notifier.update(student());
    listener.mockClear();
    notifier.prepareAuthEvent();
    notifier.update(student('1'));
    expect(listener).not.toHaveBeenCalled();
    // The silenced update set the flag back, and going from '1' to no identifier is a change, so
    // this one is heard.
    notifier.update(student());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('still notifies after prepareAuthEvent while a redirect location waits', () => {
    const { notifier, listener } = watched();
    notifier.update(student());
    // With a location stored, prepareAuthEvent leaves notifications on, so the sign-in that should
    // lead there is still announced.
    notifier.setRedirectLocationIfUnset('/scanner');
    listener.mockClear();
    notifier.prepareAuthEvent();
    notifier.update(student('1'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('loading and the redirect location', () => {
  it('is loading until a user has arrived and the splash has ended', () => {
    const { notifier, listener } = watched();
    expect(notifier.loading).toBe(true);
    notifier.update(student());
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);
    // One call came from the update and one from the end of the splash.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the first location; each side sees it its own way', () => {
    const { notifier } = watched();
    notifier.update(student());
    expect(notifier.setRedirectLocationIfUnset('/scanner')).toBe('/scanner');
    expect(notifier.setRedirectLocationIfUnset('/digitalID')).toBe('/scanner');
    // Signed out, the location already holds the router back but is not yet followed; the sign-in
    // below turns shouldRedirect on.
    expect([notifier.hasRedirect, notifier.shouldRedirect]).toEqual([true, false]);
    notifier.update(student('1'));
    expect(notifier.shouldRedirect).toBe(true);
    notifier.clearRedirectLocation();
    expect([notifier.hasRedirect, notifier.shouldRedirect]).toEqual([false, false]);
  });
});
