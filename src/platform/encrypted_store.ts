import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';

/** Encrypted key-value store: texts under string keys. */
export interface EncryptedStore {
  /** The stored text, or undefined when the key is absent or its value can no longer be opened. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One value as it lies in IndexedDB: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * With the screen lock on, the values' key exists only wrapped by a key that the phone's authenticator alone can
 * derive (its PRF output for `prfSalt`, from the passkey `credentialId`).
 */
export interface LockRecord {
  credentialId: Uint8Array;
  prfSalt: Uint8Array;
  wrappedKey: ArrayBuffer;
}

export interface StoreSchema extends DBSchema {
  values: { key: string; value: SealedValue };
  /** The sealing key, or the lock record, and the id of whichever the values are sealed with now. */
  keys: { key: string; value: CryptoKey | LockRecord | string };
}

const databaseName = 'kuv-secure-store';

/** Values found in the store that could not be opened (damaged, or sealed with a key that is gone). */
let damageFound = false;

/** Whether this visit found stored data it could not read (it has been cleared). */
export function storeDamageFound(): boolean {
  return damageFound;
}
export const sealingKeyName = 'sealing-key';
export const lockRecordName = 'screen-lock';
/** Changes with every change of the values' key, so a tab still holding the old key writes and clears nothing. */
export const keyIdName = 'key-id';
const ivLength = 12;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | undefined;
  return (
    record?.iv instanceof Uint8Array && record.iv.length === ivLength && record.data instanceof ArrayBuffer
  );
}

function isLockRecord(value: unknown): value is LockRecord {
  return (value as Partial<LockRecord> | undefined)?.wrappedKey instanceof ArrayBuffer;
}

export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** What the keys store holds, read in one transaction so the key and its id belong together. */
interface StoredKeys {
  sealingKey: CryptoKey | undefined;
  /** Something that is no key lies in the sealing key's place. */
  sealingDamaged: boolean;
  lockRecord: LockRecord | undefined;
  keyId: string;
}

async function readStoredKeys(db: IDBPDatabase<StoreSchema>): Promise<StoredKeys> {
  const keys = db.transaction('keys').store;
  const [sealing, record, id] = await Promise.all([
    keys.get(sealingKeyName),
    keys.get(lockRecordName),
    keys.get(keyIdName),
  ]);
  return {
    sealingKey: sealing instanceof CryptoKey ? sealing : undefined,
    sealingDamaged: sealing !== undefined && !(sealing instanceof CryptoKey),
    lockRecord: isLockRecord(record) ? record : undefined,
    keyId: asKeyId(id),
  };
}

/** The key is made once per browser profile and never leaves WebCrypto (not extractable). */
async function newStoredSealingKey(db: IDBPDatabase<StoreSchema>, replace: boolean): Promise<CryptoKey> {
  const fresh = await newSealingKey();
  try {
    if (replace) await db.put('keys', fresh, sealingKeyName);
    else await db.add('keys', fresh, sealingKeyName);
    return fresh;
  } catch {
    // Another tab stored its key first: use that one, so both tabs can open each other's values.
    const winner = await db.get('keys', sealingKeyName);
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The sealing key could not be stored');
  }
}

/** A store from before key ids has the empty one. */
export const asKeyId = (stored: unknown): string => (typeof stored === 'string' ? stored : '');

/** Seals a text for its entry; the entry's key is bound in as associated data. */
export async function sealText(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: textEncoder.encode(name) },
    key,
    textEncoder.encode(text),
  );
  return { iv, data };
}

/** The text of a sealed entry; raises an error when it is damaged or sealed with another key. */
export async function openText(key: CryptoKey, name: string, sealed: unknown): Promise<string> {
  if (!isSealedValue(sealed)) throw new Error('not a sealed value');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: textEncoder.encode(name) },
    key,
    sealed.data,
  );
  return textDecoder.decode(plain);
}

/** The store's hold on its key, for the module that moves the values to another key. */
export interface KeyedStore {
  readonly db: IDBPDatabase<StoreSchema>;
  readonly key: CryptoKey;
  readonly keyId: string;
  /** The values are sealed with `key` from now on (this tab has just moved them). */
  rekey(key: CryptoKey, keyId: string): void;
}

class IndexedDbStore implements EncryptedStore, KeyedStore {
  /**
   * Start-up reads every key once, one after the other. Fetching all values in one transaction and opening
   * them in parallel up front saves a round trip per key; each prefetched text serves the first read of its
   * key only (and is dropped by a write or delete), so later reads always see the database.
   */
  private readonly prefetched = new Map<string, Promise<string | undefined>>();
  /** Keys read, written or deleted since the prefetch; the snapshot no longer speaks for them. */
  private readonly touched = new Set<string>();
  private snapshotTaken = false;

  constructor(
    readonly db: IDBPDatabase<StoreSchema>,
    public key: CryptoKey,
    public keyId: string,
  ) {}

  rekey(key: CryptoKey, keyId: string): void {
    this.key = key;
    this.keyId = keyId;
    // The start-up snapshot was read under the old key: from now on every read asks the database.
    this.prefetched.clear();
    this.snapshotTaken = false;
  }

  async prefetch(): Promise<void> {
    try {
      const transaction = this.db.transaction('values');
      const [keys, values] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
      keys.forEach((key, index) => this.prefetched.set(key, this.open(key, values[index])));
      this.snapshotTaken = true;
    } catch {
      // Only a head start: without it every read goes to the database.
    }
  }

  async read(key: string): Promise<string | undefined> {
    const early = this.prefetched.get(key);
    const firstRead = this.snapshotTaken && !this.touched.has(key);
    this.forget(key);
    if (early) return early;
    // A key the snapshot did not hold was absent at start-up: no need to ask the database again.
    if (firstRead) return undefined;
    return this.open(key, await this.db.get('values', key));
  }

  private forget(key: string): void {
    this.prefetched.delete(key);
    this.touched.add(key);
  }

  async write(key: string, text: string): Promise<void> {
    this.forget(key);
    const sealed = await sealText(this.key, key, text);
    // The transaction's own error says why it failed (a full store is a QuotaExceededError there).
    const transaction = this.db.transaction(['values', 'keys'], 'readwrite');
    if (asKeyId(await transaction.objectStore('keys').get(keyIdName)) !== this.keyId) {
      transaction.abort();
      await transaction.done.catch(() => undefined);
      throw new Error('The values have moved to another key');
    }
    void transaction
      .objectStore('values')
      .put(sealed, key)
      .catch(() => undefined);
    await transaction.done;
  }

  async delete(key: string): Promise<void> {
    this.forget(key);
    await this.db.delete('values', key);
  }

  private async open(key: string, sealed: unknown): Promise<string | undefined> {
    if (sealed === undefined) return undefined;
    try {
      // The entry's key is bound in as associated data, so a value moved under another key does not open.
      return await openText(this.key, key, sealed);
    } catch {
      // Sealed with a key that is gone (site data partly cleared) or damaged: as good as absent.
      return this.damaged(key);
    }
  }

  /**
   * A value that cannot be opened is cleared, and the visit remembers that something was lost — unless another
   * tab has moved the values to a new key meanwhile: then this tab's key is the stale one, not the value.
   */
  private async damaged(key: string): Promise<undefined> {
    try {
      const transaction = this.db.transaction(['values', 'keys'], 'readwrite');
      if (asKeyId(await transaction.objectStore('keys').get(keyIdName)) !== this.keyId) {
        transaction.abort();
      } else {
        damageFound = true;
        await transaction.objectStore('values').delete(key);
      }
      await transaction.done;
    } catch {
      // Left for the next visit.
    }
    return undefined;
  }
}

/** Keeps values for the life of the page only. */
export function createMemoryStore(): EncryptedStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key),
    write: async (key, text) => void values.set(key, text),
    delete: async (key) => void values.delete(key),
  };
}

async function openDatabase(): Promise<IDBPDatabase<StoreSchema>> {
  const db = await openDB<StoreSchema>(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore('values');
      database.createObjectStore('keys');
    },
  });
  if (!db.objectStoreNames.contains('values') || !db.objectStoreNames.contains('keys')) {
    db.close();
    throw new Error('the store has a layout of another version');
  }
  return db;
}

/** The database, or a new one in place of one that cannot be used (another version or layout). */
async function openOrReplaceDatabase(): Promise<IDBPDatabase<StoreSchema>> {
  try {
    return await openDatabase();
  } catch (error) {
    if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') throw error;
    damageFound = true;
    await deleteDB(databaseName);
    return openDatabase();
  }
}

let database: Promise<IDBPDatabase<StoreSchema>> | undefined;

/** The one open database of the store (opened once, shared with the lock's key moves). */
export function storeDatabase(): Promise<IDBPDatabase<StoreSchema>> {
  database ??= openOrReplaceDatabase();
  return database;
}

/** Whether the values' key is locked with the screen lock: the record, if so. */
export async function storeLockRecord(): Promise<LockRecord | undefined> {
  try {
    const record = await (await storeDatabase()).get('keys', lockRecordName);
    return isLockRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

let supplyKey: (key: CryptoKey) => void = () => undefined;
let unlockedKey = waitForKey();

function waitForKey(): Promise<CryptoKey> {
  return new Promise<CryptoKey>((resolve) => (supplyKey = resolve));
}

/** Hands the unwrapped data key to the store, which waits for it while the lock is on. */
export function unlockEncryptedStore(key: CryptoKey): void {
  supplyKey(key);
}

let keysAtOpen: Promise<StoredKeys> | undefined;

/**
 * Whether the store opens locked. Read once, with the key the store opens with, so start-up and the store agree
 * even when another tab turns the lock on or off meanwhile (the lock page then starts again).
 */
export async function storeOpensLocked(): Promise<boolean> {
  void openEncryptedStore();
  return (await keysAtOpen?.catch(() => undefined))?.lockRecord !== undefined;
}

async function openIndexedDbStore(keys: Promise<StoredKeys>): Promise<IndexedDbStore> {
  const db = await storeDatabase();
  const { sealingKey, sealingDamaged, lockRecord, keyId } = await keys;
  const key = lockRecord
    ? await unlockedKey
    : (sealingKey ?? (await newStoredSealingKey(db, sealingDamaged)));
  const store = new IndexedDbStore(db, key, keyId);
  await store.prefetch();
  return store;
}

let keyed: Promise<IndexedDbStore> | undefined;
let shared: Promise<EncryptedStore> | undefined;

/** The open store with its key, or undefined where the store only lives in memory. */
export async function openKeyedStore(): Promise<KeyedStore | undefined> {
  await openEncryptedStore();
  return keyed?.catch(() => undefined);
}

/**
 * The app's one encrypted store. Without IndexedDB or WebCrypto (storage blocked, insecure context) it falls
 * back to a memory store: the app still starts and works, it just forgets everything on reload.
 */
export function openEncryptedStore(): Promise<EncryptedStore> {
  if (!shared) {
    keysAtOpen = storeDatabase().then(readStoredKeys);
    // Its failure is the open's, which falls back to memory.
    keysAtOpen.catch(() => undefined);
    keyed = openIndexedDbStore(keysAtOpen);
    shared = keyed.catch(() => createMemoryStore());
  }
  return shared;
}

/** Tests swap in their own store; undefined goes back to the real one on the next open. */
export function replaceEncryptedStore(store: EncryptedStore | undefined): void {
  shared = store ? Promise.resolve(store) : undefined;
  keyed = undefined;
  keysAtOpen = undefined;
  if (store) return;
  database = undefined;
  unlockedKey = waitForKey();
}
