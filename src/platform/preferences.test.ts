/*
 * Checks that a stored number survives the round trip through text and that unusable text reads as
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/test/memory_storage';
import { openPreferenceStore } from './preferences';

describe('preference store numbers', () => {
  it('keeps a number and reads anything else as absent', () => {
    const storage = memoryStorage();
    const preferences = openPreferenceStore(storage);
    preferences.setNumber('until', 1_790_000_000_000);
    expect(preferences.getNumber('until')).toBe(1_790_000_000_000);
    // The blank strings matter most, since `Number` turns them into 0; `Infinity` does parse, but
    // is not finite.
    for (const raw of ['', ' ', 'soon', 'NaN', 'Infinity', 'true']) {
      storage.setItem('until', raw);
      expect(preferences.getNumber('until'), raw).toBeUndefined();
    }
    expect(preferences.getNumber('missing')).toBeUndefined();
  });
});
