import { colorFromArgb } from '@/ff/color';
import type { FFTextStyle } from '@/ff/theme';

/** How long a change of tab blends the old and the new tab. */
export const tabBlendMs = 200;

/** The smallest height of the bar's buttons. */
const minTabHeight = 46;

/**
 * How selected tab i looks, from 0 (unselected) to 1 (selected): the current tab rises with the animation,
 * the previous one falls with it, every other tab is unselected.
 */
export function blendFactor(i: number, current: number, previous: number, animation: number): number {
  if (i === current) return animation;
  if (i === previous) return 1 - animation;
  return 0;
}

/** The animation value at a time after the last change: 0 to 1 linearly over 200 ms. */
export function animationValue(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / tabBlendMs));
}

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

function vertical(insets: EdgeInsets | undefined): number {
  return (insets?.top ?? 0) + (insets?.bottom ?? 0);
}

/** The bar's height: the tallest declared tab height but at least 46, plus the vertical padding and margin. */
export function preferredHeight(
  tabHeights: readonly (number | undefined)[],
  labelPadding?: EdgeInsets,
  buttonMargin?: EdgeInsets,
): number {
  const declared = tabHeights.filter((h): h is number => h !== undefined);
  return Math.max(minTabHeight, ...declared) + vertical(labelPadding) + vertical(buttonMargin);
}

/** A 32-bit ARGB value, or a CSS hex colour "#RGB", "#RRGGBB" or "#AARRGGBB". */
export type TabColor = number | string;

export function argbOf(color: TabColor): number {
  if (typeof color === 'number') return color >>> 0;
  const hex = color.replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(full)) throw new Error(`Not a hex colour: ${color}`);
  return parseInt(full.length === 6 ? `FF${full}` : full, 16) >>> 0;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Each ARGB channel blended linearly. */
export function lerpColor(from: TabColor, to: TabColor, t: number): string {
  const a = argbOf(from);
  const b = argbOf(to);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + channel;
  }
  return colorFromArgb(out);
}

/** Sizes and spacing blend linearly; family and slant switch at the half way point. */
export function lerpTextStyle(from: FFTextStyle, to: FFTextStyle, t: number): FFTextStyle {
  const num = (a: number | undefined, b: number | undefined) =>
    a === undefined || b === undefined ? (t < 0.5 ? a : b) : lerp(a, b, t);
  const pick = t < 0.5 ? from : to;
  const weight = num(from.fontWeight, to.fontWeight);
  return {
    ...pick,
    fontSize: num(from.fontSize, to.fontSize),
    fontWeight: weight === undefined ? undefined : Math.round(weight / 100) * 100 || 100,
    letterSpacing: num(from.letterSpacing, to.letterSpacing),
    lineHeight: num(from.lineHeight, to.lineHeight),
  };
}

/** Where the toggle group draws its half-width separators: the first tab right, the last left, others both. */
export function separatorSides(i: number, count: number): { left: boolean; right: boolean } {
  if (count <= 1) return { left: false, right: false };
  return { left: i > 0, right: i < count - 1 };
}

export function cssColor(color: TabColor): string {
  return colorFromArgb(argbOf(color));
}
