/**
 * The service values a student's pages keep for offline use (besides the app-state fields): one record per
 * student in the encrypted store, tied to that student's matric number. A record of another student, or one
 * that cannot be read, is as good as none.
 */
import { parseBoundedJson } from '@/ff/bounded_json';
import { settleWrites, type SecureStorage } from './secure_storage';

import { savedValuesKey } from './saved_values_key';

export { savedValuesKey };

/** Photos are kept as image data, so the record may be larger than one answer. */
const maxRecordLength = 16 * 1024 * 1024;

export interface SavedEntry {
  value: unknown;
  savedAt: Date;
}

interface KeptRecord {
  owner: string;
  values: Record<string, { savedAt: number; value: unknown }>;
}

function isKeptRecord(value: unknown): value is KeptRecord {
  const kept = value as Partial<KeptRecord> | null;
  return (
    typeof kept === 'object' &&
    kept !== null &&
    typeof kept.owner === 'string' &&
    typeof kept.values === 'object' &&
    kept.values !== null
  );
}

async function readRecord(storage: SecureStorage): Promise<KeptRecord | undefined> {
  const text = await storage.getString(savedValuesKey);
  if (text === undefined) return undefined;
  const parsed = parseBoundedJson(text, maxRecordLength);
  return parsed.ok && isKeptRecord(parsed.value) ? parsed.value : undefined;
}

export class SavedValues {
  constructor(private readonly storage: () => SecureStorage) {}

  /** The entry kept for `owner` under `key`; undefined when there is none or it is another student's. */
  async read(key: string, owner: string): Promise<SavedEntry | undefined> {
    const kept = await readRecord(this.storage());
    const entry = kept?.owner === owner ? kept.values[key] : undefined;
    if (!entry || typeof entry.savedAt !== 'number') return undefined;
    return { value: entry.value, savedAt: new Date(entry.savedAt) };
  }

  /**
   * Keeps an entry for `owner`, read-modify-write inside the store's write lock so two tabs add to one record;
   * a record of another student is replaced whole. `stillCurrent` is asked inside the lock: a write of a session
   * that has ended meanwhile is dropped.
   */
  write(key: string, owner: string, entry: SavedEntry, stillCurrent: () => Promise<boolean>): Promise<void> {
    const storage = this.storage();
    return storage.exclusive(async () => {
      if (!(await stillCurrent())) return;
      const kept = await readRecord(storage);
      const values = kept?.owner === owner ? kept.values : {};
      values[key] = { savedAt: entry.savedAt.getTime(), value: entry.value };
      await storage.writeNow(savedValuesKey, JSON.stringify({ owner, values } satisfies KeptRecord));
    });
  }

  /** Drops an entry that failed its check when read back, so the page fetches it again. */
  drop(key: string, owner: string): Promise<void> {
    const storage = this.storage();
    return storage.exclusive(async () => {
      const kept = await readRecord(storage);
      if (kept?.owner !== owner || !(key in kept.values)) return;
      delete kept.values[key];
      await storage.writeNow(savedValuesKey, JSON.stringify(kept));
    });
  }

  /** Forgets every entry (sign-out, or a new student signing in); resolves once it is gone from the store. */
  async clear(): Promise<void> {
    await this.storage().deleteSync(savedValuesKey);
    await settleWrites();
  }
}
