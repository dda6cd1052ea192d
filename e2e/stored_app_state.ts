/*
 * Lets tests look into the app's encrypted IndexedDB store and plant entries in it without going
 * through the app's own code. The database and crypto work runs inside the page, and only names
 * and plain texts cross to the test. Reading opens the entries into texts, which are then decoded
 * into typed fields; writing seals one text in the same form. Both directions use the key kept in
 * the 'keys' store and bind each value to its entry name.
 */
import type { Page } from '@playwright/test';
import { decodeCsvRecord, loadCsvParser } from '../src/state/secure_storage.ts';

/** The persisted app-state fields, read back from the page's encrypted store. */
export interface StoredAppState {
  studentinfo: unknown;
  finance: unknown;
  appconfig: unknown;
  feedback: unknown;
  schedule: unknown;
  hotline: unknown;
  ugpg: string;
  image: string;
  NoMatrik: string;
  hash: string;
  timestamp: string;
  feedbackLabel: string[];
  feedbackValue: string[];
}

/**
 * These three lists choose the decoding of each field. A field added to StoredAppState but to none
 * of them would stay undefined, and the cast at the end of readAppState would hide it.
 */
const jsonFields = ['studentinfo', 'finance', 'appconfig', 'feedback', 'schedule', 'hotline'] as const;
const textFields = ['ugpg', 'image', 'NoMatrik', 'hash', 'timestamp'] as const;
const listFields = ['feedbackLabel', 'feedbackValue'] as const;

/** Every "ff_" entry of the store, opened in the page with the store's own key (which never leaves the browser). */
export async function readStoredTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Without a version, the database opens at whatever version it has.
    const request = indexedDB.open('kuv-secure-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // With `all` set, the query is ignored and the store's keys come back; otherwise the value
    // under one key does, or undefined when there is none.
    const read = <T>(store: string, query: IDBValidKey | null, all: boolean) =>
      new Promise<T>((resolve, reject) => {
        const objects = db.transaction(store).objectStore(store);
        const r = all ? objects.getAllKeys() : objects.get(query as IDBValidKey);
        r.onsuccess = () => resolve(r.result as T);
        r.onerror = () => reject(r.error);
      });
    const key = await read<CryptoKey>('keys', 'sealing-key', false);
    const names = (await read<IDBValidKey[]>('values', null, true))
      .map(String)
      .filter((n) => n.startsWith('ff_'));
    const texts: Record<string, string> = {};
    for (const name of names) {
      const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name, false);
      // The entry name is authenticated along with the data, so a value moved to another name does
      // not open. One entry that fails to decrypt rejects the whole read.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      texts[name] = new TextDecoder().decode(plain);
    }
    db.close();
    return texts;
  });
}

/** The app state as a restart would restore it: absent keys give the fields' defaults. */
export async function readAppState(page: Page): Promise<StoredAppState> {
  const texts = await readStoredTexts(page);
  // The parser must be loaded before the list fields below are decoded, as decodeCsvRecord is
  // called without awaiting.
  await loadCsvParser();
  const state: Record<string, unknown> = {};
  // Only an absent entry gives null; text that is not valid JSON throws here.
  for (const field of jsonFields)
    state[field] = texts[`ff_${field}`] === undefined ? null : JSON.parse(texts[`ff_${field}`]);
  for (const field of textFields) state[field] = texts[`ff_${field}`] ?? '';
  for (const field of listFields)
    state[field] = texts[`ff_${field}`] ? decodeCsvRecord(texts[`ff_${field}`]) : [];
  return state as unknown as StoredAppState;
}

/** Seals a text under a key with the store's own key, as the app would have written it. */
export async function writeStoredText(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ([key, value]) => {
      const request = indexedDB.open('kuv-secure-store');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The key must already be in the store; if it is missing, the request still succeeds with
      // undefined and the encryption below rejects.
      const sealingKey = await new Promise<CryptoKey>((resolve, reject) => {
        const r = db.transaction('keys').objectStore('keys').get('sealing-key');
        r.onsuccess = () => resolve(r.result as CryptoKey);
        r.onerror = () => reject(r.error);
      });
      // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores
      // it beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        sealingKey,
        new TextEncoder().encode(value),
      );
      await new Promise<void>((resolve, reject) => {
        // The name is passed as a separate key, and put replaces an entry already there.
        const r = db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, key);
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
      db.close();
    },
    [name, text] as const,
  );
}
