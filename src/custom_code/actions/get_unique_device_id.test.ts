/*
 * Checks the device identity text against an in-memory store that is put in place before each test
 * and taken out after it, so no identifier carries over between cases. The cases read or write
 * that store directly, under the same key, to compare its content with the returned text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type EncryptedStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { deviceIdKey, getUniqueDeviceID } from './get_unique_device_id';

let store: EncryptedStore;

beforeEach(() => {
  store = createMemoryStore();
  replaceEncryptedStore(store);
});
afterEach(() => replaceEncryptedStore(undefined));

describe('getUniqueDeviceID', () => {
  it('makes one random identifier, keeps it, and sends it as uid and name', async () => {
    const first = await getUniqueDeviceID();
    const id = await store.read(deviceIdKey);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first).toBe(`{"uid":"${id}", "name":"${id}"}`);
    expect(await getUniqueDeviceID()).toBe(first);
  });

  it('gives overlapping first calls the same identifier', async () => {
    // All three calls start before the store has answered, so they have to share one pending
    // creation; separate ones would each find nothing stored and make their own UUID.
    const answers = await Promise.all([getUniqueDeviceID(), getUniqueDeviceID(), getUniqueDeviceID()]);
    expect(new Set(answers).size).toBe(1);
  });

  it('escapes a stored identifier so the text stays valid JSON', async () => {
    await store.write(deviceIdKey, 'a"b\\c');
    const text = await getUniqueDeviceID();
    expect(text).toBe('{"uid":"a\\"b\\\\c", "name":"a\\"b\\\\c"}');
    expect(JSON.parse(text)).toEqual({ uid: 'a"b\\c', name: 'a"b\\c' });
  });

  it('lets a failure of the store reach the caller', async () => {
    replaceEncryptedStore({ ...store, read: () => Promise.reject(new Error('store closed')) });
    await expect(getUniqueDeviceID()).rejects.toThrow('store closed');
  });
});
