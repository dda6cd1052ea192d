import { describe, expect, it } from 'vitest';
import { openPreferenceStore } from './preferences';

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('preference store numbers', () => {
  it('keeps a number and reads anything else as absent', () => {
    const storage = memoryStorage();
    const preferences = openPreferenceStore(storage);
    preferences.setNumber('until', 1_790_000_000_000);
    expect(preferences.getNumber('until')).toBe(1_790_000_000_000);
    for (const raw of ['', ' ', 'soon', 'NaN', 'Infinity', 'true']) {
      storage.setItem('until', raw);
      expect(preferences.getNumber('until'), raw).toBeUndefined();
    }
    expect(preferences.getNumber('missing')).toBeUndefined();
  });
});
