/*
 * Exercises the per-student record of saved service values through a SecureStorage over a memory
 * store. Each case starts with a new store and a new SavedValues, so no entry carries over. Most
 * cases go through write, read, drop and clear. The damaged-record and clear cases also reach past
 * them to the store itself, to plant raw text or to see that nothing is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type EncryptedStore } from '@/platform/encrypted_store';
import { SavedValues, savedValuesKey } from './saved_values';
import { SecureStorage } from './secure_storage';

/**
 * Months count from zero, so 11 is December. The date is stored as milliseconds and rebuilt on
 * reading, which is why it is compared by value.
 */
const at = new Date(2026, 11, 20, 8, 15);
const current = async () => true;

let store: EncryptedStore;
let saved: SavedValues;

beforeEach(() => {
  store = createMemoryStore();
  const storage = new SecureStorage(store);
  saved = new SavedValues(() => storage);
});

describe('SavedValues', () => {
  it('reads back what was written for the same student, with when it arrived', async () => {
    await saved.write('sams', '2023104512', { value: { Table1: [] }, savedAt: at }, current);
    expect(await saved.read('sams', '2023104512')).toEqual({ value: { Table1: [] }, savedAt: at });
  });

  it("reads nothing of another student's record, and a write of the new student replaces it whole", async () => {
    await saved.write('sams', 'ariff', { value: 'A', savedAt: at }, current);
    expect(await saved.read('sams', 'chloe')).toBeUndefined();
    // The record's owner is still ariff here, so the write starts from empty values instead of
    // adding to his; that is why 'sams' is gone for both students.
    await saved.write('semesters', 'chloe', { value: 'C', savedAt: at }, current);
    expect(await saved.read('sams', 'chloe')).toBeUndefined();
    expect(await saved.read('sams', 'ariff')).toBeUndefined();
    expect(await saved.read('semesters', 'chloe')).toEqual({ value: 'C', savedAt: at });
  });

  it('two writes of one student add entries to one record, even when started together', async () => {
    // Both writes queue on one lock, so the second reads the record after the first has stored it.
    // Without the lock both could start from no record, and the later one would erase the other's
    // entry.
    await Promise.all([
      saved.write('sams', 'ariff', { value: 1, savedAt: at }, current),
      saved.write('kehadiran', 'ariff', { value: 2, savedAt: at }, current),
    ]);
    expect((await saved.read('sams', 'ariff'))?.value).toBe(1);
    expect((await saved.read('kehadiran', 'ariff'))?.value).toBe(2);
  });

  it('drops a write whose session is no longer current, asked at the moment of writing', async () => {
    await saved.write('sams', 'ariff', { value: 'first', savedAt: at }, current);
    // The check answers false inside the lock, so the write returns before it touches the record.
    await saved.write('sams', 'ariff', { value: 'late', savedAt: at }, async () => false);
    expect((await saved.read('sams', 'ariff'))?.value).toBe('first');
  });

  // The entry without a time has an owner and values, so it passes the record check; read refuses
  // it because savedAt is not a number.
  it.each([
    ['not JSON', 'garbage{'],
    ['JSON without an owner', JSON.stringify({ values: { sams: { savedAt: 1, value: 1 } } })],
    ['a list', '[]'],
    ['nested too deep', '['.repeat(100) + ']'.repeat(100)],
    ['an entry without a time', JSON.stringify({ owner: 'ariff', values: { sams: { value: 1 } } })],
  ])('a damaged record (%s) reads as nothing, and a write starts a new one', async (_case, text) => {
    await store.write(savedValuesKey, text);
    expect(await saved.read('sams', 'ariff')).toBeUndefined();
    await saved.write('kehadiran', 'ariff', { value: 2, savedAt: at }, current);
    expect((await saved.read('kehadiran', 'ariff'))?.value).toBe(2);
  });

  it('drop removes one entry of the student and keeps the others; it leaves another student alone', async () => {
    await saved.write('sams', 'ariff', { value: 1, savedAt: at }, current);
    await saved.write('kehadiran', 'ariff', { value: 2, savedAt: at }, current);
    // The owner differs, so this returns without writing.
    await saved.drop('sams', 'chloe');
    expect(await saved.read('sams', 'ariff')).toBeDefined();
    await saved.drop('sams', 'ariff');
    expect(await saved.read('sams', 'ariff')).toBeUndefined();
    expect((await saved.read('kehadiran', 'ariff'))?.value).toBe(2);
  });

  it('clear forgets every entry, in the store itself', async () => {
    await saved.write('sams', 'ariff', { value: 1, savedAt: at }, current);
    await saved.clear();
    expect(await store.read(savedValuesKey)).toBeUndefined();
    expect(await saved.read('sams', 'ariff')).toBeUndefined();
  });
});
