import { useSyncExternalStore } from 'react';
import { colorFromArgb } from '@/ff/color';
import { openPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { screenWidth, subscribeScreen, systemPrefersDark, textScale } from '@/platform/screen';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = '__theme_mode__';
let preferences: PreferenceStore | undefined;

/** Colours and text styles of the app, and the stored theme mode. */
export class FFTheme {
  static async initialize(storage?: Storage): Promise<void> {
    try {
      preferences = openPreferenceStore(storage);
    } catch {
      // Storage blocked by the browser: the app follows the system and keeps no mode.
      preferences = undefined;
    }
  }

  static get themeMode(): ThemeMode {
    const dark = preferences?.getBool(themeModeKey);
    return dark === undefined ? 'system' : dark ? 'dark' : 'light';
  }

  /** Following the system is stored as no value at all. */
  static saveThemeMode(mode: ThemeMode): void {
    if (!preferences) return;
    if (mode === 'system') preferences.remove(themeModeKey);
    else preferences.setBool(themeModeKey, mode === 'dark');
  }

  /** The palette in force; also records the device size of the current screen width. */
  static of(): FFPalette {
    return paletteInForce();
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

export const DeviceSize = { mobile: 'mobile', tablet: 'tablet', desktop: 'desktop' } as const;
export type DeviceSize = (typeof DeviceSize)[keyof typeof DeviceSize];

/** Logical width below 479 is a phone, below 991 a tablet, anything wider a desktop. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return DeviceSize.mobile;
  if (width < 991) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

let deviceSize: DeviceSize = DeviceSize.mobile;

/** The size recorded by the last `FFTheme.of()`. */
export function currentDeviceSize(): DeviceSize {
  return deviceSize;
}

/**
 * A text size given in points: the same number of pixels at the browser's default text size, and grown or shrunk
 * with the reader's own text size (as `rem` would).
 */
export function textSize(points: number): number {
  return points * textScale();
}

type ColorRole =
  | 'primary'
  | 'secondary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent3'
  | 'accent4'
  | 'success'
  | 'warning'
  | 'error'
  | 'info'
  | 'primaryBtnText'
  | 'lineColor';

type PaletteValues = Readonly<Record<ColorRole, number>>;

const lightValues: PaletteValues = {
  primary: 0xff4b39ef,
  secondary: 0xff39d2c0,
  alternate: 0xffff5963,
  primaryText: 0xff101213,
  secondaryText: 0xff57636c,
  primaryBackground: 0xff00098b,
  secondaryBackground: 0xffffffff,
  accent3: 0xffe0e0e0,
  accent4: 0xffeeeeee,
  success: 0xff04a24c,
  warning: 0xfffcdc0c,
  error: 0xffe21c3d,
  info: 0xff1c4494,
  primaryBtnText: 0xffffffff,
  lineColor: 0xffe0e3e7,
};

const darkValues: PaletteValues = {
  ...lightValues,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff1a1f24,
  secondaryBackground: 0xff101213,
  accent3: 0xff757575,
  accent4: 0xff616161,
  lineColor: 0xff22282f,
};

/** A text style in the shape React accepts as an inline style. */
export interface FFTextStyle {
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  lineHeight?: number;
}

const appFontFamily = 'Noto Sans';

function definedOnly(style: FFTextStyle): FFTextStyle {
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));
}

/** A style drawn from the self-hosted font service; the system sans face stands in while it loads. */
function fontServiceStyle(family: string, style: Omit<FFTextStyle, 'fontFamily'>): FFTextStyle {
  return definedOnly({ fontFamily: `"${family}", sans-serif`, ...style });
}

export type TextStyleOverride = Omit<FFTextStyle, 'fontFamily'> &
  ({ useFontService: true; fontFamily: string } | { useFontService?: false; fontFamily?: string });

/**
 * A role style with some properties changed. Through the font service the style is built anew
 * (family and letter spacing as given; colour, size, weight and style as given or else the base's);
 * otherwise the base is copied with the given properties replaced.
 */
export function overrideTextStyle(base: FFTextStyle, override: TextStyleOverride): FFTextStyle {
  const { useFontService, ...given } = override;
  if (useFontService) {
    return fontServiceStyle(override.fontFamily, {
      letterSpacing: given.letterSpacing,
      color: given.color ?? base.color,
      fontSize: given.fontSize ?? base.fontSize,
      fontWeight: given.fontWeight ?? base.fontWeight,
      fontStyle: given.fontStyle ?? base.fontStyle,
      lineHeight: given.lineHeight,
    });
  }
  return { ...base, ...definedOnly(given) };
}

/** The fifteen colour roles; each is converted on first read and kept by the palette object. */
export abstract class FFPalette {
  private readonly kept = new Map<ColorRole, string>();

  protected constructor(private readonly values: PaletteValues) {}

  private color(role: ColorRole): string {
    let color = this.kept.get(role);
    if (color === undefined) {
      color = colorFromArgb(this.values[role]);
      this.kept.set(role, color);
    }
    return color;
  }

  get primary() {
    return this.color('primary');
  }
  get secondary() {
    return this.color('secondary');
  }
  get alternate() {
    return this.color('alternate');
  }
  get primaryText() {
    return this.color('primaryText');
  }
  get secondaryText() {
    return this.color('secondaryText');
  }
  get primaryBackground() {
    return this.color('primaryBackground');
  }
  get secondaryBackground() {
    return this.color('secondaryBackground');
  }
  get accent3() {
    return this.color('accent3');
  }
  get accent4() {
    return this.color('accent4');
  }
  get success() {
    return this.color('success');
  }
  get warning() {
    return this.color('warning');
  }
  get error() {
    return this.color('error');
  }
  get info() {
    return this.color('info');
  }
  get primaryBtnText() {
    return this.color('primaryBtnText');
  }
  get lineColor() {
    return this.color('lineColor');
  }

  /** The typography of the device size recorded last, made for this palette. */
  get typography(): FFTypography {
    return typographyFor(deviceSize, this);
  }

  get headlineMediumFamily() {
    return this.typography.headlineMediumFamily;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get titleMediumFamily() {
    return this.typography.titleMediumFamily;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmallFamily() {
    return this.typography.titleSmallFamily;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get bodyMediumFamily() {
    return this.typography.bodyMediumFamily;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmallFamily() {
    return this.typography.bodySmallFamily;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends FFPalette {
  constructor() {
    super(lightValues);
  }
}

export class DarkModeTheme extends FFPalette {
  constructor() {
    super(darkValues);
  }
}

type TextRole = 'headlineMedium' | 'titleMedium' | 'titleSmall' | 'bodyMedium' | 'bodySmall';

const textRoles: Readonly<Record<TextRole, { fontSize: number; fontWeight: number; color: ColorRole }>> = {
  headlineMedium: { fontSize: 22, fontWeight: 600, color: 'secondaryText' },
  titleMedium: { fontSize: 18, fontWeight: 600, color: 'primaryText' },
  titleSmall: { fontSize: 16, fontWeight: 600, color: 'secondaryText' },
  bodyMedium: { fontSize: 14, fontWeight: 600, color: 'primaryText' },
  bodySmall: { fontSize: 14, fontWeight: 600, color: 'secondaryText' },
};

/** The five text roles, all in "Noto Sans", coloured from the palette the typography was made for. */
export abstract class FFTypography {
  constructor(readonly theme: FFPalette) {}

  private style(role: TextRole): FFTextStyle {
    const { color, fontSize, ...rest } = textRoles[role];
    return fontServiceStyle(appFontFamily, {
      color: this.theme[color],
      fontSize: textSize(fontSize),
      ...rest,
    });
  }

  readonly headlineMediumFamily = appFontFamily;
  readonly titleMediumFamily = appFontFamily;
  readonly titleSmallFamily = appFontFamily;
  readonly bodyMediumFamily = appFontFamily;
  readonly bodySmallFamily = appFontFamily;

  get headlineMedium() {
    return this.style('headlineMedium');
  }
  get titleMedium() {
    return this.style('titleMedium');
  }
  get titleSmall() {
    return this.style('titleSmall');
  }
  get bodyMedium() {
    return this.style('bodyMedium');
  }
  get bodySmall() {
    return this.style('bodySmall');
  }
}

export class MobileTypography extends FFTypography {}
export class TabletTypography extends FFTypography {}
export class DesktopTypography extends FFTypography {}

function typographyFor(size: DeviceSize, theme: FFPalette): FFTypography {
  switch (size) {
    case DeviceSize.mobile:
      return new MobileTypography(theme);
    case DeviceSize.tablet:
      return new TabletTypography(theme);
    case DeviceSize.desktop:
      return new DesktopTypography(theme);
  }
}

function darkInForce(): boolean {
  const mode = appThemeMode.get();
  return mode === 'dark' || (mode === 'system' && systemPrefersDark());
}

function paletteInForce(): FFPalette {
  deviceSize = getDeviceSize(screenWidth());
  return darkInForce() ? new DarkModeTheme() : new LightModeTheme();
}

function subscribeTheme(listener: () => void): () => void {
  const stopScreen = subscribeScreen(listener);
  const stopMode = appThemeMode.subscribe(listener);
  return () => {
    stopScreen();
    stopMode();
  };
}

function themeKey(): string {
  return `${getDeviceSize(screenWidth())}:${darkInForce()}:${textScale()}`;
}

/** `FFTheme.of()` for components: redraws when the width class, the theme mode or the system preference change. */
export function useFFTheme(): FFPalette {
  useSyncExternalStore(subscribeTheme, themeKey, () => `${DeviceSize.mobile}:false`);
  return FFTheme.of();
}
