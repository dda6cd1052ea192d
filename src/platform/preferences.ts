/** Plain (unencrypted) preference store: the browser's localStorage. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  /** A finite number (a moment as milliseconds, say); undefined for anything else. */
  getNumber(key: string): number | undefined;
  setNumber(key: string, value: number): void;
  remove(key: string): void;
}

/**
 * Values are kept as text, and each getter reads the storage afresh, so changes made to it
 * elsewhere are seen on the next read.
 */
export function openPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    getBool(key) {
      const raw = storage.getItem(key);
      // Only the exact texts count: `TRUE` or `1` reads as undefined, which lets a caller tell
      // unset from false.
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    },
    setBool(key, value) {
      storage.setItem(key, String(value));
    },
    getString(key) {
      // `??` replaces only null, so a stored empty string comes back as an empty string.
      return storage.getItem(key) ?? undefined;
    },
    setString(key, value) {
      storage.setItem(key, value);
    },
    getNumber(key) {
      const raw = storage.getItem(key);
      // A missing key and blank text are turned into NaN first, because `Number(null)` and
      // `Number(' ')` are both 0 and would pass as a stored zero.
      const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
      return Number.isFinite(value) ? value : undefined;
    },
    setNumber(key, value) {
      storage.setItem(key, String(value));
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
}
