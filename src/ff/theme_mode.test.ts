/*
 * Checks how the theme mode passes between stored text, `FFTheme` and `appThemeMode`. Each case
 * imports its own instance of the module and, where a store is needed, calls `initialize` before
 * anything reads the mode. That order matters because `appThemeMode` keeps the first mode it
 * reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/test/memory_storage';

/** A fresh copy of the theme module: its preference store is module state. */
async function freshTheme() {
  // Without the reset the import would return the cached module, along with the store and root
  // mode left by the previous case.
  vi.resetModules();
  return import('./theme');
}

beforeEach(() => {
  vi.unstubAllGlobals();
});

describe('stored theme mode', () => {
  it.each([
    { stored: undefined, mode: 'system' },
    { stored: 'false', mode: 'light' },
    { stored: 'true', mode: 'dark' },
    { stored: 'yes', mode: 'system' },
  ])('reads "__theme_mode__" = $stored as $mode', async ({ stored, mode }) => {
    const { FFTheme } = await freshTheme();
    await FFTheme.initialize(memoryStorage(stored === undefined ? {} : { __theme_mode__: stored }));
    expect(FFTheme.themeMode).toBe(mode);
  });

  it('stores light as false, dark as true and removes the key for system', async () => {
    const { FFTheme } = await freshTheme();
    const storage = memoryStorage();
    await FFTheme.initialize(storage);
    FFTheme.saveThemeMode('light');
    expect(storage.getItem('__theme_mode__')).toBe('false');
    FFTheme.saveThemeMode('dark');
    expect(storage.getItem('__theme_mode__')).toBe('true');
    FFTheme.saveThemeMode('system');
    // Only this key was ever written, so a length of zero shows that it was removed and not merely
    // emptied.
    expect(storage.length).toBe(0);
  });

  it('follows the system and saves nothing without an opened store', async () => {
    const { FFTheme } = await freshTheme();
    expect(FFTheme.themeMode).toBe('system');
    expect(() => FFTheme.saveThemeMode('light')).not.toThrow();
    expect(FFTheme.themeMode).toBe('system');
  });

  it('starts without a store when the browser blocks storage', async () => {
    vi.stubGlobal('window', {
      get localStorage(): Storage {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const { FFTheme } = await freshTheme();
    await expect(FFTheme.initialize()).resolves.toBeUndefined();
    expect(FFTheme.themeMode).toBe('system');
  });

  it('appThemeMode stores the new mode before the root redraws, and a restart reads it back', async () => {
    const storage = memoryStorage();
    const { FFTheme, appThemeMode } = await freshTheme();
    await FFTheme.initialize(storage);
    expect(appThemeMode.get()).toBe('system');
    const storedWhenNotified: (string | null)[] = [];
    // Reads storage at the moment of notification: saving after the listeners ran would record
    // null here, not "false".
    appThemeMode.subscribe(() => storedWhenNotified.push(storage.getItem('__theme_mode__')));
    appThemeMode.set('light');
    expect(storedWhenNotified).toEqual(['false']);
    expect(appThemeMode.get()).toBe('light');

    // The second instance holds no mode in memory, so "light" can reach it only through the shared
    // storage.
    const restarted = await freshTheme();
    await restarted.FFTheme.initialize(storage);
    expect(restarted.appThemeMode.get()).toBe('light');
  });
});
