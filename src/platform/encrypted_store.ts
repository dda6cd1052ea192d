import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';

/** Encrypted key-value store: texts under string keys. */
export interface EncryptedStore {
  /** The stored text, or undefined when the key is absent or its value can no longer be opened. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One value as it lies in IndexedDB: AES-GCM ciphertext and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface StoreSchema extends DBSchema {
  values: { key: string; value: SealedValue };
  keys: { key: string; value: CryptoKey };
}

const databaseName = 'kuv-secure-store';

/** Values found in the store that could not be opened (damaged, or sealed with a key that is gone). */
let damageFound = false;

/** Whether this visit found stored data it could not read (it has been cleared). */
export function storeDamageFound(): boolean {
  return damageFound;
}
const sealingKeyName = 'sealing-key';
const ivLength = 12;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | undefined;
  return (
    record?.iv instanceof Uint8Array && record.iv.length === ivLength && record.data instanceof ArrayBuffer
  );
}

/** The key is made once per browser profile and never leaves WebCrypto (not extractable). */
async function loadSealingKey(db: IDBPDatabase<StoreSchema>): Promise<CryptoKey> {
  const stored = await db.get('keys', sealingKeyName);
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    if (stored === undefined) await db.add('keys', fresh, sealingKeyName);
    else await db.put('keys', fresh, sealingKeyName);
    return fresh;
  } catch {
    // Another tab stored its key first: use that one, so both tabs can open each other's values.
    const winner = await db.get('keys', sealingKeyName);
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The sealing key could not be stored');
  }
}

class IndexedDbStore implements EncryptedStore {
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
    private readonly db: IDBPDatabase<StoreSchema>,
    private readonly key: CryptoKey,
  ) {}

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
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: textEncoder.encode(key) },
      this.key,
      textEncoder.encode(text),
    );
    // The transaction's own error says why it failed (a full store is a QuotaExceededError there).
    const transaction = this.db.transaction('values', 'readwrite');
    void transaction.store.put({ iv, data }, key).catch(() => undefined);
    await transaction.done;
  }

  async delete(key: string): Promise<void> {
    this.forget(key);
    await this.db.delete('values', key);
  }

  private async open(key: string, sealed: unknown): Promise<string | undefined> {
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) return this.damaged(key);
    try {
      // The entry's key is bound in as associated data, so a value moved under another key does not open.
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: textEncoder.encode(key),
        },
        this.key,
        sealed.data,
      );
      return textDecoder.decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared) or damaged: as good as absent.
      return this.damaged(key);
    }
  }

  /** A value that cannot be opened is cleared, and the visit remembers that something was lost. */
  private async damaged(key: string): Promise<undefined> {
    damageFound = true;
    await this.db.delete('values', key).catch(() => undefined);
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

async function openIndexedDbStore(): Promise<EncryptedStore> {
  const db = await openOrReplaceDatabase();
  const store = new IndexedDbStore(db, await loadSealingKey(db));
  await store.prefetch();
  return store;
}

let shared: Promise<EncryptedStore> | undefined;

/**
 * The app's one encrypted store. Without IndexedDB or WebCrypto (storage blocked, insecure context) it falls
 * back to a memory store: the app still starts and works, it just forgets everything on reload.
 */
export function openEncryptedStore(): Promise<EncryptedStore> {
  shared ??= openIndexedDbStore().catch(() => createMemoryStore());
  return shared;
}

/** Tests swap in their own store; undefined goes back to the real one on the next open. */
export function replaceEncryptedStore(store: EncryptedStore | undefined): void {
  shared = store ? Promise.resolve(store) : undefined;
}
