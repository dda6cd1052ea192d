/** Plain (unencrypted) preference store: the browser's localStorage. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export function openPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    getBool(key) {
      const raw = storage.getItem(key);
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    },
    setBool(key, value) {
      storage.setItem(key, String(value));
    },
    getString(key) {
      return storage.getItem(key) ?? undefined;
    },
    setString(key, value) {
      storage.setItem(key, value);
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
}
