/*
 * Tests the session's whole way: signIn writes it to the encrypted store and then publishes the
 * user, signOut removes it, and a new manager restores it from what the store holds. A fresh
 * in-memory store is put in place for each test, but authManager and the user subject are
 * module-level and shared, so beforeEach resets both. The last group follows the same values on
 * through the user stream to currentUser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserFinancialStruct, UserInfoStruct, UserStruct } from '@/backend/schema/structs';
import { createMemoryStore, type EncryptedStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { currentAuthenticationToken, currentUser, kuvStudent2023AuthUserStream } from './auth_util';
import { settleWrites } from '@/state/secure_storage';
import { authManager, CustomAuthManager } from './custom_auth_manager';
import { kuvStudent2023AuthUserSubject, signedOutUser } from './kuv_student2023_auth_user';

/**
 * The tests read and write the store directly under these names, so they must match the ones the
 * manager uses.
 */
const keys = {
  token: '_auth_authentication_token_',
  refresh: '_auth_refresh_token_',
  expiration: '_auth_token_expiration_',
  uid: '_auth_uid_',
  userData: '_auth_user_data_',
};

/**
 * Holds nested records on purpose of comparison: a restore that lost info or financial would no
 * longer equal it.
 */
const student = new UserStruct({
  nama: 'Aina binti Ali',
  token: 'tok-1',
  ugpg: 'UG',
  nomatrik: 2023001,
  info: new UserInfoStruct({ nama: 'Aina binti Ali', nomatrik: 2023001, cgpa: '3.51' }),
  financial: new UserFinancialStruct({ htg: 100, status: 'OK' }),
});

let store: EncryptedStore;
/**
 * Waits for one timer turn, which lets queued promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A new manager on the same store, as after a restart of the app. */
async function restart(): Promise<CustomAuthManager> {
  // A new instance remembers nothing, so whatever it publishes on the shared subject must come
  // from the store.
  const manager = new CustomAuthManager();
  await manager.initialize();
  return manager;
}

beforeEach(async () => {
  // The order matters: the empty store has to be in place before initialize reads it, or the
  // shared manager would restore from the previous one.
  store = createMemoryStore();
  replaceEncryptedStore(store);
  kuvStudent2023AuthUserSubject.next(signedOutUser);
  await authManager.initialize();
});

// Withdraws the test's store, so that it does not outlive the test.
afterEach(() => replaceEncryptedStore(undefined));

describe('CustomAuthManager', () => {
  it('restores a recorded session with equal records after a restart', async () => {
    const user = await authManager.signIn('tok-1', 'tok-1', '2023001', student);
    expect(user).toMatchObject({ loggedIn: true, uid: '2023001' });
    expect(kuvStudent2023AuthUserSubject.value).toBe(user);
    await settle();
    // No expiry is passed to signIn, so none may be stored.
    expect(await store.read(keys.expiration)).toBeUndefined();

    const restarted = await restart();
    const restored = kuvStudent2023AuthUserSubject.value;
    // The subject still held the signed-in user before the restart; a different object proves that
    // the restore published its own.
    expect(restored).not.toBe(user);
    expect(restored.loggedIn).toBe(true);
    expect(restored.uid).toBe('2023001');
    expect(restored.userData?.equals(student)).toBe(true);
    expect(restored.userData?.financial.htg).toBe(100);
    expect(restarted.refreshToken).toBe('tok-1');
  });

  it('restores signed out after signOut, even right after a sign-in whose writes are still queued', async () => {
    // Deliberately not awaited, so that signOut starts while the sign-in's writes are still under
    // way.
    void authManager.signIn('tok-1', 'tok-1', '2023001', student);
    await authManager.signOut();
    expect(currentAuthenticationToken()).toBeNull();
    await settle();
    // Looks at every key, because a single late write from the sign-in would leave part of a
    // session behind.
    for (const key of Object.values(keys)) expect(await store.read(key)).toBeUndefined();

    await restart();
    expect(kuvStudent2023AuthUserSubject.value).toMatchObject({
      loggedIn: false,
      uid: undefined,
      userData: undefined,
    });
  });

  it('has the whole session in the store when signIn resolves, and publishes only then', async () => {
    const signingIn = authManager.signIn('tok-1', 'tok-1', '2023001', student);
    // Checked before any await: calling signIn alone must not publish, since the session is not
    // yet in the store.
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(false);
    await signingIn;
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(true);
    expect(await store.read(keys.token)).toBe('tok-1');
    expect(JSON.parse((await store.read(keys.userData)) ?? '{}')).toMatchObject({ nama: student.nama });
  });

  it('a sign-out while the sign-in is still writing wins: nothing signed-in is published', async () => {
    // Records each published value, so even a brief signed-in state between the two calls would
    // show.
    const seen: boolean[] = [];
    const subscription = kuvStudent2023AuthUserSubject.subscribe((user) => seen.push(user.loggedIn));
    const signingIn = authManager.signIn('tok-1', 'tok-1', '2023001', student);
    await authManager.signOut();
    // The overtaken sign-in must still settle without rejecting; only after it has ended is it
    // certain that it publishes nothing late.
    await signingIn;
    subscription.unsubscribe();
    expect(seen).not.toContain(true);
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(false);
  });

  it('publishes loggedIn for a sign-in without an identifier, and stores no identifier', async () => {
    await authManager.signIn('tok-2', 'tok-2', undefined, student);
    // Being signed in does not depend on the identifier: loggedIn is true although uid is
    // undefined, both here and after the restart below.
    expect(kuvStudent2023AuthUserSubject.value).toMatchObject({ loggedIn: true, uid: undefined });
    await settle();
    expect(await store.read(keys.uid)).toBeUndefined();
    await restart();
    expect(kuvStudent2023AuthUserSubject.value).toMatchObject({ loggedIn: true, uid: undefined });
  });

  it.each([
    { name: 'no token', stored: { [keys.uid]: '1' }, loggedIn: false },
    { name: 'a token', stored: { [keys.token]: 't' }, loggedIn: true },
    {
      name: 'a token with a future expiry',
      stored: { [keys.token]: 't', [keys.expiration]: '4102444800000' },
      loggedIn: true,
    },
    {
      name: 'a token with a past expiry',
      stored: { [keys.token]: 't', [keys.expiration]: '946684800000' },
      loggedIn: false,
    },
  ])('restores $name as loggedIn $loggedIn', async ({ stored, loggedIn }) => {
    // Fills the store directly, which allows states signIn is not used for here, such as an
    // identifier without a token.
    for (const [key, text] of Object.entries(stored)) await store.write(key, text);
    await restart();
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(loggedIn);
  });

  it.each([
    { name: 'user data that is not JSON', key: keys.userData, text: '{"nama":' },
    { name: 'user data that is a list', key: keys.userData, text: '["nama"]' },
    { name: 'user data with a number where a text belongs', key: keys.userData, text: '{"nama":5}' },
    { name: 'an expiry that is no integer', key: keys.expiration, text: 'tomorrow' },
  ])('publishes nothing for $name, clears the unreadable session and says so', async ({ key, text }) => {
    // A usable token is stored beside the broken value, so the restore cannot pass merely by
    // finding no session.
    await store.write(keys.token, 'kept');
    await store.write(key, text);
    // Kept to compare by identity: a failed restore must leave the very same object in the
    // subject, not publish an equal signed-out one.
    const before = kuvStudent2023AuthUserSubject.value;
    const manager = await restart();
    expect(kuvStudent2023AuthUserSubject.value).toBe(before);
    expect(manager.restoreFailed).toBe(true);
    expect(manager.authenticationToken).toBeUndefined();
    // The clearing goes through queued writes; reading the store before they are done could still
    // find the old values.
    await settleWrites();
    expect(await store.read(keys.token)).toBeUndefined();
    expect(await store.read(key)).toBeUndefined();
  });
});

describe('kuvStudent2023AuthUserStream', () => {
  it('gives a new listener the latest value first, after the publishing code, and records it as currentUser', async () => {
    const signedIn = await authManager.signIn('tok-1', 'tok-1', '2023001', student);
    const seen: boolean[] = [];
    const subscription = kuvStudent2023AuthUserStream().subscribe((user) => seen.push(user.loggedIn));
    // Even the latest value is not handed over inside subscribe; it waits in a microtask until
    // this code yields.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([true]);
    expect(currentUser()).toBe(signedIn);

    // Not awaited, so the next line runs in the same turn and shows that the listener has not been
    // called from inside signOut.
    void authManager.signOut();
    expect(seen).toEqual([true]);
    const next = await new Promise((resolve) => {
      // The first value alone settles the promise. The callback can use once because delivery
      // happens after subscribe has returned; a synchronous call would reach it before it was
      // assigned.
      const once = kuvStudent2023AuthUserStream().subscribe((user) => {
        resolve(user);
        once.unsubscribe();
      });
    });
    expect(next).toBe(signedOutUser);
    // The earlier listener was served as well, with one entry for each published value: true for
    // the sign-in, then false.
    expect(seen).toEqual([true, false]);
    expect(currentUser()).toBe(signedOutUser);
    subscription.unsubscribe();
  });
});
