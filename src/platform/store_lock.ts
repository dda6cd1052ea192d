import type { IDBPDatabase, IDBPObjectStore } from 'idb';
import {
  asKeyId,
  keyIdName,
  type KeyedStore,
  type LockRecord,
  lockRecordName,
  newSealingKey,
  openKeyedStore,
  openText,
  sealText,
  sealingKeyName,
  type StoreSchema,
  storeDatabase,
  storeLockRecord,
  unlockEncryptedStore,
} from './encrypted_store';

/**
 * Moving the store's values between its ordinary sealing key and a data key that exists only wrapped by the
 * screen lock. Each move re-seals every value and changes the keys in one IndexedDB transaction, so a move cut
 * short (a crash, a failed step, a tab closed) leaves the old key and every value as they were.
 */

type KeysStore = IDBPObjectStore<StoreSchema, ('values' | 'keys')[], 'keys', 'readwrite'>;

const wrappingInfo = new TextEncoder().encode('kuv-secure-store wrapping key');
const dataKeyAlgorithm = { name: 'AES-GCM', length: 256 } as const;
/** Attempts at a move while other tabs keep writing; each one that finds the values changed starts again. */
const moveAttempts = 5;

/** The key that wraps the data key, derived (HKDF) from the authenticator's PRF output. */
async function wrappingKeyFrom(prfOutput: BufferSource, salt: Uint8Array): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, info: wrappingInfo },
    material,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** The data key of the record, not extractable; raises an error for a PRF output that is not this lock's. */
export async function unwrapDataKey(record: LockRecord, prfOutput: BufferSource): Promise<CryptoKey> {
  const wrapping = await wrappingKeyFrom(prfOutput, record.prfSalt);
  return crypto.subtle.unwrapKey('raw', record.wrappedKey, wrapping, 'AES-KW', dataKeyAlgorithm, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** A new data key, wrapped, and the same key for use here; the usable one cannot be exported. */
async function newWrappedDataKey(wrapping: CryptoKey): Promise<{ key: CryptoKey; wrapped: ArrayBuffer }> {
  const exportable = await crypto.subtle.generateKey(dataKeyAlgorithm, true, ['encrypt', 'decrypt']);
  const wrapped = await crypto.subtle.wrapKey('raw', exportable, wrapping, 'AES-KW');
  const key = await crypto.subtle.unwrapKey('raw', wrapped, wrapping, 'AES-KW', dataKeyAlgorithm, false, [
    'encrypt',
    'decrypt',
  ]);
  return { key, wrapped };
}

/** A failed request fails its transaction, which is what is waited for. */
function quiet(request: Promise<unknown>): void {
  request.catch(() => undefined);
}

interface Snapshot {
  names: string[];
  sealed: unknown[];
  keyId: string;
}

async function snapshot(db: IDBPDatabase<StoreSchema>): Promise<Snapshot> {
  const transaction = db.transaction(['values', 'keys'], 'readonly');
  const values = transaction.objectStore('values');
  const [names, sealed, keyId] = await Promise.all([
    values.getAllKeys(),
    values.getAll(),
    transaction.objectStore('keys').get(keyIdName),
  ]);
  return { names, sealed, keyId: asKeyId(keyId) };
}

const ivOf = (sealed: unknown) => [...((sealed as { iv?: Uint8Array } | undefined)?.iv ?? [])].join(',');

function unchanged(before: Snapshot, now: Snapshot): boolean {
  return (
    now.keyId === before.keyId &&
    now.names.length === before.names.length &&
    now.names.every(
      (name, index) => name === before.names[index] && ivOf(now.sealed[index]) === ivOf(before.sealed[index]),
    )
  );
}

/**
 * Re-seals every value from `from` to `to` and, in the same transaction, lets `changeKeys` put the new key in
 * place; resolves with the new key id. A value that no longer opens under `from` was lost already and is dropped.
 * When another tab writes meanwhile, the move starts again from the values as they are then.
 */
export async function moveValues(
  db: IDBPDatabase<StoreSchema>,
  from: { key: CryptoKey; keyId: string },
  to: CryptoKey,
  changeKeys: (keys: KeysStore) => Promise<unknown>[],
): Promise<string> {
  for (let attempt = 0; attempt < moveAttempts; attempt += 1) {
    const before = await snapshot(db);
    if (before.keyId !== from.keyId) throw new Error('The values were moved by another tab');
    const resealed = await Promise.all(
      before.names.map(async (name, index) => {
        const text = await openText(from.key, name, before.sealed[index]).catch(() => undefined);
        return text === undefined ? undefined : sealText(to, name, text);
      }),
    );
    const keyId = crypto.randomUUID();
    const transaction = db.transaction(['values', 'keys'], 'readwrite');
    const values = transaction.objectStore('values');
    const keys = transaction.objectStore('keys');
    const [names, sealed, currentId] = await Promise.all([
      values.getAllKeys(),
      values.getAll(),
      keys.get(keyIdName),
    ]);
    if (!unchanged(before, { names, sealed, keyId: asKeyId(currentId) })) {
      transaction.abort();
      await transaction.done.catch(() => undefined);
      continue;
    }
    try {
      before.names.forEach((name, index) => {
        const value = resealed[index];
        quiet(value ? values.put(value, name) : values.delete(name));
      });
      [...changeKeys(keys), keys.put(keyId, keyIdName)].forEach(quiet);
    } catch (error) {
      transaction.abort();
      await transaction.done.catch(() => undefined);
      throw error;
    }
    await transaction.done;
    return keyId;
  }
  throw new Error('The values kept changing during the move');
}

async function openStore(): Promise<KeyedStore> {
  const store = await openKeyedStore();
  if (!store) throw new Error('There is no store on this phone to lock');
  return store;
}

/**
 * Moves the values to a new data key wrapped by the key derived from `prfOutput`, and deletes the sealing key:
 * from then on nothing in the profile opens the values without the authenticator.
 */
export async function lockStore(
  prfOutput: BufferSource,
  credentialId: Uint8Array,
  prfSalt: Uint8Array,
): Promise<void> {
  const store = await openStore();
  const { key, wrapped } = await newWrappedDataKey(await wrappingKeyFrom(prfOutput, prfSalt));
  const record: LockRecord = { credentialId, prfSalt, wrappedKey: wrapped };
  const keyId = await moveValues(store.db, store, key, (keys) => [
    keys.put(record, lockRecordName),
    keys.delete(sealingKeyName),
  ]);
  store.rekey(key, keyId);
}

/** Moves the values back to an ordinary sealing key and forgets the lock record (and the passkey's id with it). */
export async function unlockStoreForGood(): Promise<void> {
  const store = await openStore();
  const sealing = await newSealingKey();
  const keyId = await moveValues(store.db, store, sealing, (keys) => [
    keys.put(sealing, sealingKeyName),
    keys.delete(lockRecordName),
  ]);
  store.rekey(sealing, keyId);
}

/**
 * Opens the locked store with the authenticator's PRF output; false when the output does not unwrap the key
 * (another passkey answered). The key is returned so other tabs can be handed it.
 */
export async function openLockedStore(prfOutput: BufferSource): Promise<CryptoKey | undefined> {
  const record = await storeLockRecord();
  if (!record) return undefined;
  const key = await unwrapDataKey(record, prfOutput).catch(() => undefined);
  if (key) unlockEncryptedStore(key);
  return key;
}

/** Opens the locked store with a key another tab unwrapped. */
export function openLockedStoreWith(key: CryptoKey): void {
  unlockEncryptedStore(key);
}

/**
 * Gives up the locked values (the student signs out instead of unlocking): every value and the lock record go,
 * so the next start makes a fresh sealing key and opens on the sign-in page.
 */
export async function clearLockedStore(): Promise<void> {
  const db = await storeDatabase();
  const transaction = db.transaction(['values', 'keys'], 'readwrite');
  const keys = transaction.objectStore('keys');
  [
    transaction.objectStore('values').clear(),
    keys.delete(lockRecordName),
    keys.put(crypto.randomUUID(), keyIdName),
  ].forEach(quiet);
  await transaction.done;
}
