// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colorFromArgb } from './color';
import {
  DarkModeTheme,
  DeviceSize,
  FFTheme,
  LightModeTheme,
  appThemeMode,
  currentDeviceSize,
  getDeviceSize,
  overrideTextStyle,
  textSize,
  useFFTheme,
  type ThemeMode,
} from './theme';

vi.mock('./color', async (importOriginal) => {
  const original = await importOriginal<typeof import('./color')>();
  return { colorFromArgb: vi.fn(original.colorFromArgb) };
});

let systemDark = false;
const changeListeners = new Set<() => void>();

/** A window resized to `width`, as a browser tells it: the new width, then a resize event. */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  systemDark = false;
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query === '(prefers-color-scheme: dark)' && systemDark;
    },
    addEventListener: (_type: string, listener: () => void) => changeListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => changeListeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  setWidth(390);
  appThemeMode.set('light');
});

afterEach(() => {
  cleanup();
  changeListeners.clear();
});

describe('getDeviceSize', () => {
  it.each([
    [0, DeviceSize.mobile],
    [478.9, DeviceSize.mobile],
    [479, DeviceSize.tablet],
    [990.9, DeviceSize.tablet],
    [991, DeviceSize.desktop],
    [2560, DeviceSize.desktop],
  ])('width %s is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });
});

describe('FFTheme.of', () => {
  it('records the device size of the window and picks the matching typography with equal styles', () => {
    const seen = [478.9, 479, 990.9, 991].map((width) => {
      setWidth(width);
      const typography = FFTheme.of().typography;
      return {
        size: currentDeviceSize(),
        kind: typography.constructor.name,
        styles: typographyStyles(typography),
      };
    });
    expect(seen.map(({ size, kind }) => [size, kind])).toEqual([
      ['mobile', 'MobileTypography'],
      ['tablet', 'TabletTypography'],
      ['tablet', 'TabletTypography'],
      ['desktop', 'DesktopTypography'],
    ]);
    for (const { styles } of seen) expect(styles).toEqual(seen[0].styles);
  });

  it.each<[ThemeMode, boolean, typeof LightModeTheme | typeof DarkModeTheme]>([
    ['light', false, LightModeTheme],
    ['light', true, LightModeTheme],
    ['dark', false, DarkModeTheme],
    ['system', false, LightModeTheme],
    ['system', true, DarkModeTheme],
  ])('mode %s with the system dark %s gives %o', (mode, dark, palette) => {
    systemDark = dark;
    appThemeMode.set(mode);
    expect(FFTheme.of()).toBeInstanceOf(palette);
  });
});

describe('palettes', () => {
  it('converts a role on first read only and keeps it per palette object', () => {
    const convert = vi.mocked(colorFromArgb);
    convert.mockClear();
    const palette = new LightModeTheme();
    expect(convert).not.toHaveBeenCalled();
    const first = palette.primaryBackground;
    expect(palette.primaryBackground).toBe(first);
    expect(convert).toHaveBeenCalledTimes(1);
    expect(new LightModeTheme().primaryBackground).toBe(first);
    expect(convert).toHaveBeenCalledTimes(2);
  });

  it('colours the text roles from the palette they were made for', () => {
    const light = new LightModeTheme();
    const dark = new DarkModeTheme();
    expect(light.primaryBackground).toBe('#00098B');
    expect(dark.primaryBackground).toBe('#1A1F24');
    expect(light.bodyMedium).toEqual({
      fontFamily: '"Noto Sans", sans-serif',
      fontSize: 14,
      fontWeight: 600,
      color: '#101213',
    });
    expect(dark.bodyMedium.color).toBe('#FFFFFF');
    expect(dark.headlineMedium.color).toBe(dark.secondaryText);
    expect(light.titleMediumFamily).toBe('Noto Sans');
  });
});

describe('overrideTextStyle', () => {
  const base = {
    fontFamily: '"Noto Sans", sans-serif',
    fontSize: 14,
    fontWeight: 600,
    color: '#101213',
    lineHeight: 1.5,
  };

  it('through the font service builds anew: given family and spacing, the rest given or the base', () => {
    expect(
      overrideTextStyle(base, {
        useFontService: true,
        fontFamily: 'Noto Sans',
        letterSpacing: 0,
        fontSize: 11,
      }),
    ).toEqual({
      fontFamily: '"Noto Sans", sans-serif',
      letterSpacing: 0,
      fontSize: 11,
      fontWeight: 600,
      color: '#101213',
    });
  });

  it('without the font service copies the base with the given properties replaced', () => {
    expect(overrideTextStyle(base, { color: '#FFE500', fontWeight: 700 })).toEqual({
      ...base,
      color: '#FFE500',
      fontWeight: 700,
    });
  });
});

describe('useFFTheme', () => {
  function Probe() {
    const theme = useFFTheme();
    return <p>{`${theme.typography.constructor.name} ${theme.primaryText}`}</p>;
  }

  it('redraws when the width class, the theme mode or the system preference change', () => {
    appThemeMode.set('system');
    render(<Probe />);
    expect(screen.getByText('MobileTypography #101213')).toBeInTheDocument();

    setWidth(1024);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('DesktopTypography #101213')).toBeInTheDocument();

    systemDark = true;
    act(() => changeListeners.forEach((listener) => listener()));
    expect(screen.getByText('DesktopTypography #FFFFFF')).toBeInTheDocument();

    act(() => appThemeMode.set('light'));
    expect(screen.getByText('DesktopTypography #101213')).toBeInTheDocument();
  });
});

function typographyStyles(typography: ReturnType<typeof FFTheme.of>['typography']) {
  const { headlineMedium, titleMedium, titleSmall, bodyMedium, bodySmall } = typography;
  return { headlineMedium, titleMedium, titleSmall, bodyMedium, bodySmall };
}

describe('text sizes', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    setWidth(390);
  });

  it.each([
    ['the default text size', '', 14, 22],
    ['a doubled text size', '32px', 28, 44],
    ['a smaller text size', '12px', 10.5, 16.5],
  ])(
    'at %s the point sizes of the roles and of textSize follow the root',
    (_case, rootSize, body, headline) => {
      document.documentElement.style.fontSize = rootSize;
      setWidth(390); // the scale is re-read after a resize, as after any change of zoom or text size
      const theme = FFTheme.of();
      expect(theme.bodyMedium.fontSize).toBe(body);
      expect(theme.headlineMedium.fontSize).toBe(headline);
      expect(textSize(14)).toBe(body);
    },
  );
});
