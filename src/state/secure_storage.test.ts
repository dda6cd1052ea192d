/*
 * Pins down the text form of a CSV record in both directions, and the order in which
 * SecureStorage's writes and deletes reach the store. The ordering cases run over a store with set
 * write times that logs each landing, so an order kept by the lock can be told from one that speed
 * decides.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryStore, type EncryptedStore } from '@/platform/encrypted_store';
import { decodeCsvRecord, encodeCsvRecord, loadCsvParser, SecureStorage } from './secure_storage';

// decodeCsvRecord is synchronous and throws until the parser is loaded; getStringList loads it by
// itself.
beforeAll(() => loadCsvParser());

describe('CSV record encoding', () => {
  // An empty list and a list of one empty item both become empty text, so reading cannot tell them
  // apart.
  it.each([
    { items: ['plain', 'with, comma', 'say "hi"'], text: 'plain,"with, comma","say ""hi"""' },
    { items: ['line\nbreak', 'cr\rhere', ' spaced '], text: '"line\nbreak","cr\rhere", spaced ' },
    { items: ['', 'b', ''], text: ',b,' },
    { items: [], text: '' },
    { items: [''], text: '' },
  ])('writes $items as $text', ({ items, text }) => {
    expect(encodeCsvRecord(items)).toBe(text);
  });

  // Quotes decide whether a number is rewritten: bare 007 becomes 7, quoted "007" stays. In the
  // last case the spaces after "x" break the walk over the raw text, so 05 counts as quoted and
  // keeps its zero.
  it.each([
    { text: '01,2', items: ['1', '2'] },
    { text: '007,"007",1.50,"1.50"', items: ['7', '007', '1.5', '1.50'] },
    { text: '2.0,-3,+4,.5,1e3', items: ['2.0', '-3', '4', '0.5', '1000.0'] },
    // Long digit runs keep every digit instead of being rounded through a float.
    { text: '012345678901234567890', items: ['12345678901234567890'] },
    { text: '1.2.3,12a, 7,0x10,1e', items: ['1.2.3', '12a', ' 7', '0x10', '1e'] },
    { text: 'first\r\nsecond,record', items: ['first'] },
    { text: 'a\nb', items: ['a\nb'] },
    // Malformed quoting is tolerated; past the point where the quoting breaks, items stay as written.
    { text: '"abc"def,5', items: ['abc"def,5'] },
    { text: '"open,5', items: ['open,5'] },
    { text: '5,"x"  ,05', items: ['5', 'x', '05'] },
  ])('reads $text as $items', ({ text, items }) => {
    expect(decodeCsvRecord(text)).toEqual(items);
  });

  // The extra brackets pass each list as one argument. No item here reads as a number: '007' would
  // be written bare and come back as '7'.
  it.each([[['plain', 'with, comma', 'say "hi"']], [['"', '""', ',', '\r\n']], [['', 'x']]])(
    'round-trips %j',
    (items) => {
      expect(decodeCsvRecord(encodeCsvRecord(items))).toEqual(items);
    },
  );
});

/** A store whose writes take the given times, logging when each one lands. */
function slowStore(delays: Record<string, number>, log: string[]): EncryptedStore {
  const inner = createMemoryStore();
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    read: (key) => inner.read(key),
    async write(key, text) {
      // Delays are looked up by the written text, not the key. Logging follows the wait, so the
      // log shows landing order, not request order.
      await wait(delays[text] ?? 0);
      log.push(`write ${key}=${text}`);
      await inner.write(key, text);
    },
    async delete(key) {
      log.push(`delete ${key}`);
      await inner.delete(key);
    },
  };
}

describe('SecureStorage', () => {
  it('lands writes in request order even when an earlier one is slower', async () => {
    const log: string[] = [];
    const storage = new SecureStorage(slowStore({ slow: 20, fast: 0 }, log));
    const first = storage.setString('a', 'slow');
    const second = storage.setString('b', 'fast');
    await Promise.all([first, second]);
    expect(log).toEqual(['write a=slow', 'write b=fast']);
  });

  it('keeps the later of two quick writes of one key', async () => {
    const storage = new SecureStorage(slowStore({ first: 15, second: 0 }, []));
    // Left unawaited so that both writes are pending together; without the lock 'first' would land
    // 15 ms later and win.
    void storage.setString('k', 'first');
    await storage.setString('k', 'second');
    expect(await storage.getString('k')).toBe('second');
  });

  it('deletes at once with deleteKey but in turn with deleteSync', async () => {
    const log: string[] = [];
    const storage = new SecureStorage(slowStore({ queued: 15 }, log));
    const write = storage.setString('k', 'queued');
    // deleteKey does not take the lock, so it lands while the write is still waiting, and the
    // write then puts the value back.
    await storage.deleteKey('k');
    await write;
    expect(await storage.getString('k')).toBe('queued');

    const rewrite = storage.setString('k', 'queued');
    // deleteSync queues behind the rewrite, so this time the delete lands last.
    await Promise.all([rewrite, storage.deleteSync('k')]);
    expect(await storage.getString('k')).toBeUndefined();
    expect(log).toEqual(['delete k', 'write k=queued', 'write k=queued', 'delete k']);
  });

  it('stores lists as one record and reads an empty text or absent key as nothing', async () => {
    const storage = new SecureStorage(createMemoryStore());
    await storage.setStringList('list', ['a', 'b,c']);
    expect(await storage.getString('list')).toBe('a,"b,c"');
    expect(await storage.getStringList('list')).toEqual(['a', 'b,c']);
    await storage.setStringList('list', ['']);
    expect(await storage.getString('list')).toBe('');
    expect(await storage.getStringList('list')).toBeUndefined();
    expect(await storage.getStringList('missing')).toBeUndefined();
  });
});
