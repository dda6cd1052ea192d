import { Mutex } from 'async-mutex';
import { realToString } from '@/ff/real_text';
import { type EncryptedStore, openEncryptedStore } from '@/platform/encrypted_store';
import { LatestValue } from '@/platform/latest_value';

/** One lock for the whole app, so writes reach the store one at a time and in the order they were asked for. */
const writeLock = new Mutex();

const needsQuotes = /[",\r\n]/;

/** One CSV record: only items with a comma, quote or line break are quoted; no line end follows. */
export function encodeCsvRecord(items: readonly string[]): string {
  return items.map((item) => (needsQuotes.test(item) ? `"${item.replace(/"/g, '""')}"` : item)).join(',');
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.\d*|\.\d+|\d+(?=[eE]))([eE][+-]?\d+)?$/;

/** An unquoted item that reads as a number comes back in that number's own text form (007 → 7, 1.50 → 1.5). */
function normaliseNumber(item: string): string {
  // BigInt keeps every digit of long numbers (phone numbers, IDs) instead of rounding them.
  if (integerText.test(item)) return BigInt(item).toString();
  if (decimalText.test(item)) return realToString(Number(item));
  return item;
}

/**
 * Which items of the record were written in quotes. The parser does not say, so this walks the raw text
 * along the parsed items; once malformed quoting makes the walk lose its place, the rest count as quoted
 * (left unchanged).
 */
function quotedItems(text: string, items: readonly string[]): boolean[] {
  let cursor = 0;
  let lost = false;
  return items.map((item) => {
    if (lost) return true;
    const quoted = text[cursor] === '"';
    const raw = quoted ? `"${item.replace(/"/g, '""')}"` : item;
    const end = cursor + raw.length;
    if (
      !text.startsWith(raw, cursor) ||
      (end < text.length && text[end] !== ',' && !text.startsWith('\r\n', end))
    ) {
      lost = true;
    }
    cursor = end + 1;
    return quoted;
  });
}

type CsvParser = typeof import('papaparse');
let csvParser: CsvParser | undefined;

/** The CSV parser is fetched when a stored list is first read, not with the first screen. */
export async function loadCsvParser(): Promise<void> {
  // The package is CommonJS: the bundle hands it over as the default export.
  const module = (await import('papaparse')) as CsvParser & { default?: CsvParser };
  csvParser ??= module.default ?? module;
}

/** The first CSV record of the text, tolerating malformed quoting (after `loadCsvParser`). */
export function decodeCsvRecord(text: string): string[] {
  if (!csvParser) throw new Error('the CSV parser has not been loaded');
  // No dynamic typing: the parser would also turn quoted items into numbers, and write 2.0 as 2.
  const parsed = csvParser.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    newline: '\r\n',
    preview: 1,
  });
  const items = parsed.data[0] ?? [];
  const quoted = quotedItems(text, items);
  return items.map((item, index) => (quoted[index] ? item : normaliseNumber(item)));
}

/** What went wrong with the store this visit; the app tells the student once. */
export type StorageFault = 'none' | 'full' | 'unreadable';
export const storageFaults = new LatestValue<StorageFault>('none');

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** Text and text-list values under string keys, over the encrypted store. */
export class SecureStorage {
  constructor(private readonly store: EncryptedStore) {}

  /** Waits for the lock, so writes land in request order. */
  writeSync(key: string, text: string): Promise<void> {
    return writeLock.runExclusive(() => this.writeNow(key, text));
  }

  /**
   * Writes at once, for steps already inside `exclusive`. A full store keeps the app working for this visit
   * (the value stays in memory) and is told once; other write failures leave the value unsaved in silence.
   */
  async writeNow(key: string, text: string): Promise<void> {
    try {
      await this.store.write(key, text);
    } catch (error) {
      if (isQuotaError(error)) storageFaults.next('full');
    }
  }

  /** Runs steps inside the write lock: a read-modify-write that no other write can cut into. */
  exclusive<T>(steps: () => Promise<T>): Promise<T> {
    return writeLock.runExclusive(steps);
  }

  /** A delete that keeps its place in the write order (a later write of the key wins, an earlier one loses). */
  deleteSync(key: string): Promise<void> {
    return writeLock.runExclusive(() => this.store.delete(key));
  }

  /** Deletes at once, ahead of any queued write. */
  deleteKey(key: string): Promise<void> {
    return this.store.delete(key);
  }

  setString(key: string, text: string): Promise<void> {
    return this.writeSync(key, text);
  }

  getString(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  setStringList(key: string, list: readonly string[]): Promise<void> {
    return this.writeSync(key, encodeCsvRecord(list));
  }

  /** Nothing for an absent key or an empty text (so an empty list and a list of one empty item read as nothing). */
  async getStringList(key: string): Promise<string[] | undefined> {
    const text = await this.store.read(key);
    if (!text) return undefined;
    await loadCsvParser();
    return decodeCsvRecord(text);
  }
}

/** Resolves once every write requested so far has reached the store (tests and benchmarks wait on it). */
export function settleWrites(): Promise<void> {
  return writeLock.runExclusive(() => undefined);
}

/** Runs steps with every write held back (a change of the store's key that no write may cut into). */
export function holdWrites<T>(steps: () => Promise<T>): Promise<T> {
  return writeLock.runExclusive(steps);
}

/** The store layer over the app's one encrypted store. */
export async function openSecureStorage(): Promise<SecureStorage> {
  return new SecureStorage(await openEncryptedStore());
}
