/*
 * Tests how the user stream passes on values published to the shared subject: through queued
 * microtasks, in order, and not after unsubscribing. Each test publishes synchronously, then waits
 * for settle before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { kuvStudent2023AuthUserStream } from './auth_util';
import {
  KuvStudent2023AuthUser,
  kuvStudent2023AuthUserSubject,
  signedOutUser,
} from './kuv_student2023_auth_user';

/**
 * A timer callback runs after the queued microtasks, so every pending delivery is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kuvStudent2023AuthUserStream', () => {
  it('delivers nothing to a listener that left before its queued values arrived', async () => {
    const seen: boolean[] = [];
    const subscription = kuvStudent2023AuthUserStream().subscribe((user) => seen.push(user.loggedIn));
    kuvStudent2023AuthUserSubject.next(new KuvStudent2023AuthUser({ loggedIn: true, uid: '1' }));
    // Deliveries are already queued at this point; the stream's open flag, not the inner
    // unsubscribe, is what stops them.
    subscription.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  it('takes an observer with next as well as a function, each getting every value in order', async () => {
    const byObserver: string[] = [];
    const byFunction: string[] = [];
    const observer = kuvStudent2023AuthUserStream().subscribe({
      next: (user) => byObserver.push(user.uid ?? '-'),
    });
    const listener = kuvStudent2023AuthUserStream().subscribe((user) => byFunction.push(user.uid ?? '-'));
    kuvStudent2023AuthUserSubject.next(new KuvStudent2023AuthUser({ loggedIn: true, uid: '2' }));
    kuvStudent2023AuthUserSubject.next(signedOutUser);
    await settle();
    expect(byObserver).toEqual(byFunction);
    // A new listener first gets the subject's current value, here the user left by the test above.
    // The full list is '1', '2', '-', so only the last two are compared.
    expect(byObserver.slice(-2)).toEqual(['2', '-']);
    observer.unsubscribe();
    listener.unsubscribe();
  });
});
