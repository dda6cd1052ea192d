/*
 * Runs the store's lock and unlock moves against an in-memory IndexedDB with real Web Crypto, and
 * checks that no value is lost on the way. Tests fill a store, run a move, then read back through
 * the store still open or through one opened after a simulated restart. The fake database is
 * imported first, so its globals exist before the store modules load. Tests share one database
 * name, so the order of deletion, restart and mock clean-up between them matters.
 */
import 'fake-indexeddb/auto';
import { deleteDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EncryptedStore,
  lockRecordName,
  openEncryptedStore,
  openKeyedStore,
  replaceEncryptedStore,
  sealText,
  sealingKeyName,
  storeDamageFound,
  storeDatabase,
} from './encrypted_store';
import { lockStore, moveValues, openLockedStore, unlockStoreForGood } from './store_lock';

/**
 * The dash and Ñ take more than one byte in UTF-8, so a move that mishandled text encoding would
 * show up here.
 */
const values = {
  _auth_authentication_token_: 'token-of-ariff',
  ff_NoMatrik: '2023104512',
  ff_studentinfo: '{"nama":"Muhammad Ariff bin Zulkifli","kursus":"Sains Komputer — Ñ"}',
};
/**
 * Fixed for the whole run: reopening after a restart must derive the same wrapping key from the
 * same output and salt.
 */
const prfOutput = crypto.getRandomValues(new Uint8Array(32));
const credentialId = crypto.getRandomValues(new Uint8Array(16));
const prfSalt = crypto.getRandomValues(new Uint8Array(32));

/** The next visit: the page's memory is gone, the database stays. */
async function restart(): Promise<void> {
  // A connection left open could hold up the `deleteDB` before the next test.
  (await storeDatabase()).close();
  replaceEncryptedStore(undefined);
}

async function readAll(store: EncryptedStore): Promise<Record<string, string | undefined>> {
  const entries = await Promise.all(
    Object.keys(values).map(async (name) => [name, await store.read(name)] as const),
  );
  return Object.fromEntries(entries);
}

/** How many stored values any CryptoKey kept in the database opens. */
async function valuesOpenedByStoredKeys(): Promise<number> {
  const db = await storeDatabase();
  // The lock record holds its wrapped key as bytes, not as a CryptoKey, so it drops out here; a
  // locked store leaves no key to try and the count is 0.
  const keys = (await db.getAll('keys')).filter((entry): entry is CryptoKey => entry instanceof CryptoKey);
  const names = await db.getAllKeys('values');
  let opened = 0;
  for (const key of keys) {
    for (const name of names) {
      const sealed = await db.get('values', name);
      // AES-GCM authenticates the name along with the value; without the same bytes even the right
      // key would fail and the count would be 0 for the wrong reason.
      const additionalData = new TextEncoder().encode(name);
      const iv = sealed!.iv as Uint8Array<ArrayBuffer>;
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, sealed!.data).then(
        () => (opened += 1),
        () => undefined,
      );
    }
  }
  return opened;
}

async function storedKeyNames(): Promise<string[]> {
  return (await (await storeDatabase()).getAllKeys('keys')).map(String).sort();
}

/** A store opened with the old key holding every value, as an unlocked-free app has it. */
async function storeWithValues(): Promise<EncryptedStore> {
  const store = await openEncryptedStore();
  for (const [name, text] of Object.entries(values)) await store.write(name, text);
  return store;
}

beforeEach(async () => {
  await deleteDB('kuv-secure-store');
});

afterEach(async () => {
  // Spies go first, so the restart runs on the real crypto and database methods.
  vi.restoreAllMocks();
  await restart();
});

describe('turning the lock on', () => {
  it('moves every value to a key that only the PRF output unwraps, and deletes the sealing key', async () => {
    const store = await storeWithValues();
    await lockStore(prfOutput, credentialId, prfSalt);

    // `store` was opened before the move and must follow the new key without being reopened.
    expect(await readAll(store)).toEqual(values);
    expect(await storedKeyNames()).toEqual(['key-id', lockRecordName]);
    expect(await valuesOpenedByStoredKeys()).toBe(0);

    await restart();
    let opened = false;
    // Not awaited: the promise stays pending until the right output unlocks the store, so awaiting
    // it here would hang.
    const reopened = openEncryptedStore().then((next) => ((opened = true), next));
    // Another passkey's output unwraps nothing, and the store stays shut.
    expect(await openLockedStore(crypto.getRandomValues(new Uint8Array(32)))).toBeUndefined();
    // Leaves time for a wrongly released store to resolve and set `opened`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toBe(false);

    expect(await openLockedStore(prfOutput)).toBeInstanceOf(CryptoKey);
    expect(await readAll(await reopened)).toEqual(values);
    expect(storeDamageFound()).toBe(false);
  });

  it('turned off again, the values lie under an ordinary sealing key and open without any check', async () => {
    await storeWithValues();
    await lockStore(prfOutput, credentialId, prfSalt);
    await unlockStoreForGood();
    expect(await storedKeyNames()).toEqual(['key-id', sealingKeyName]);

    await restart();
    expect(await readAll(await openEncryptedStore())).toEqual(values);
  });
});

describe('a move that fails halfway', () => {
  it.each([
    {
      failure: 'sealing the second value fails',
      arrange: () => {
        const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
        // Counting starts after the values are stored, so call 2 is the move's second re-seal,
        // before its write transaction begins.
        let calls = 0;
        vi.spyOn(crypto.subtle, 'encrypt').mockImplementation((...args) =>
          ++calls === 2 ? Promise.reject(new Error('crypto failed')) : encrypt(...args),
        );
      },
    },
    {
      failure: 'the transaction is refused at the last step',
      arrange: () => {
        const put = IDBObjectStore.prototype.put;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
          this: IDBObjectStore,
          ...args
        ) {
          // The re-sealed values are already queued in the transaction at this point, so only its
          // abort brings the old ones back.
          if (args[1] === lockRecordName) throw new DOMException('disk full', 'QuotaExceededError');
          return put.apply(this, args);
        });
      },
    },
  ])('($failure) leaves the old key and every value as they were', async ({ arrange }) => {
    const store = await storeWithValues();
    arrange();
    await expect(lockStore(prfOutput, credentialId, prfSalt)).rejects.toThrow();
    vi.restoreAllMocks();

    expect(await readAll(store)).toEqual(values);
    await restart();
    // A key id here would mean that part of the move had been committed.
    expect(await storedKeyNames()).toEqual([sealingKeyName]);
    expect(await readAll(await openEncryptedStore())).toEqual(values);
    expect(storeDamageFound()).toBe(false);
  });
});

describe('other tabs during and after a move', () => {
  it('a value written by another tab while the values are re-sealed is moved too', async () => {
    await storeWithValues();
    const keyed = (await openKeyedStore())!;
    const oldKey = keyed.key;
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let written = false;
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      if (!written) {
        // Set before `sealText`, which calls this same spy and would otherwise recurse without
        // end.
        written = true;
        // The other tab still holds the old key; its write lands between the move's read and its commit.
        const sealed = await sealText(oldKey, 'ff_hash', 'written meanwhile');
        // The key id stays the same, but the move's second read finds four names instead of three,
        // so it aborts and re-seals all four on the next attempt.
        await (await storeDatabase()).put('values', sealed, 'ff_hash');
      }
      return encrypt(...args);
    });

    const to = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // No stored key is changed, so `to` lives only in memory and this test cannot restart before
    // reading.
    const keyId = await moveValues(keyed.db, keyed, to, () => []);
    keyed.rekey(to, keyId);

    expect(await (await openEncryptedStore()).read('ff_hash')).toBe('written meanwhile');
    expect(await readAll(await openEncryptedStore())).toEqual(values);
  });

  it('a tab still holding the old key neither writes nor clears a value it cannot open', async () => {
    const store = await storeWithValues();
    const keyed = (await openKeyedStore())!;
    // Copied field by field, because `lockStore` rekeys the store object itself.
    const stale = { key: keyed.key, keyId: keyed.keyId };
    await lockStore(prfOutput, credentialId, prfSalt);
    const current = { key: keyed.key, keyId: keyed.keyId };

    // Putting the old pair back makes this one store act as the stale tab.
    keyed.rekey(stale.key, stale.keyId);
    await expect(store.write('ff_NoMatrik', 'from a stale tab')).rejects.toThrow();
    expect(await store.read('ff_NoMatrik')).toBeUndefined();

    keyed.rekey(current.key, current.keyId);
    // `ff_NoMatrik` is still 2023104512: the failed read did not delete it and the refused write
    // did not replace it.
    expect(await readAll(store)).toEqual(values);
    expect(storeDamageFound()).toBe(false);
  });
});
