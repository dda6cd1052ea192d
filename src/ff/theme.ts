import { openPreferenceStore, type PreferenceStore } from '@/platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = '__theme_mode__';
let preferences: PreferenceStore | undefined;

/** Colours and text styles of the app, and the stored theme mode. */
export class FFTheme {
  static async initialize(storage?: Storage): Promise<void> {
    preferences = openPreferenceStore(storage);
  }

  static get themeMode(): ThemeMode {
    const dark = preferences?.getBool(themeModeKey);
    return dark === undefined ? 'system' : dark ? 'dark' : 'light';
  }

  static saveThemeMode(mode: ThemeMode): void {
    if (!preferences) return;
    if (mode === 'system') return; // the app never asks to follow the system again
    preferences.setBool(themeModeKey, mode === 'dark');
  }
}

type Listener = () => void;
const themeModeListeners = new Set<Listener>();
let rootThemeMode: ThemeMode | undefined;

/** The root's current theme mode, observable so the root redraws when a page switches it. */
export const appThemeMode = {
  get(): ThemeMode {
    rootThemeMode ??= FFTheme.themeMode;
    return rootThemeMode;
  },
  /** The root's setThemeMode: store the mode first, then redraw. */
  set(mode: ThemeMode): void {
    FFTheme.saveThemeMode(mode);
    rootThemeMode = mode;
    for (const listener of [...themeModeListeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    themeModeListeners.add(listener);
    return () => themeModeListeners.delete(listener);
  },
};
