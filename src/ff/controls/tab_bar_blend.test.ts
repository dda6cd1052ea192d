/*
 * Checks the pure arithmetic behind the tab bar: how far a tab is blended at a given time, the
 * bar's height, the mixed colours and text styles, and the separators. The expected numbers are
 * worked out by hand, so a change of a constant or of rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  animationValue,
  argbOf,
  blendFactor,
  lerpColor,
  lerpTextStyle,
  preferredHeight,
  separatorSides,
} from './tab_bar_blend';

describe('blendFactor', () => {
  it.each([
    ['the current tab follows the animation', 2, 2, 1, 0.25, 0.25],
    ['the previous tab falls as the animation rises', 1, 2, 1, 0.25, 0.75],
    ['any other tab is unselected', 0, 2, 1, 0.25, 0],
    ['at start nothing is previous and the first tab is fully selected', 0, 0, -1, 1, 1],
    ['at rest the previous tab is unselected', 1, 2, 1, 1, 0],
  ])('%s', (_name, i, current, previous, animation, expected) => {
    // The -1 used as previous at the start matches no tab index, so nothing fades out.
    expect(blendFactor(i, current, previous, animation)).toBe(expected);
  });
});

describe('animationValue', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [50, 0.25],
    [200, 1],
    [900, 1],
  ])('after %d ms is %d', (elapsed, expected) => {
    // Elapsed time is divided by 200 and clamped, so 50 gives 0.25 while -5 and 900 stay at the
    // ends.
    expect(animationValue(elapsed)).toBe(expected);
  });
});

describe('preferredHeight', () => {
  it.each([
    ['no tabs: the minimum plus the margin', [], undefined, { top: 4, bottom: 6 }, 56],
    ['undeclared heights use the minimum', [undefined, undefined], undefined, undefined, 46],
    ['a declared height below the minimum is lifted', [30], undefined, undefined, 46],
    ['the tallest declared height wins', [50, undefined, 60], undefined, undefined, 60],
    [
      'label padding and margin add their vertical parts only',
      [],
      { top: 1, bottom: 2, left: 9 },
      { top: 3, right: 7 },
      52,
    ],
  ])('%s', (_name, heights, labelPadding, margin, expected) => {
    // The margin case is 46 + 4 + 6 = 56; the last is 46 + 3 + 3 = 52, its left and right values
    // ignored.
    expect(preferredHeight(heights, labelPadding, margin)).toBe(expected);
  });
});

describe('colour and style blends', () => {
  it.each([
    ['the unselected colour at 0', 0, '#FFFFFF'],
    ['the selected colour at 1', 1, '#1C4494'],
    ['each channel half way at 0.5', 0.5, '#8EA2CA'],
  ])('%s', (_name, t, expected) => {
    // At 0.5 red goes from 255 to 28, giving 141.5, which rounds to 142, or 8E.
    expect(lerpColor(0xffffffff, '#1C4494', t)).toBe(expected);
  });

  it('blends the alpha channel too', () => {
    // Alpha 127.5 rounds to 128, and 128 / 255 is 0.502.
    expect(lerpColor(0x00000000, 0xff000000, 0.5)).toBe('rgba(0, 0, 0, 0.502)');
  });

  it('rejects a colour it cannot read', () => {
    expect(() => argbOf('blue')).toThrow();
  });

  it('blends sizes linearly and switches the family half way', () => {
    const from = { fontFamily: 'A', fontSize: 12, fontWeight: 400 };
    const to = { fontFamily: 'B', fontSize: 16, fontWeight: 700 };
    // Weights round to whole hundreds: 475 becomes 500 here, and 625 becomes 600 below.
    expect(lerpTextStyle(from, to, 0.25)).toMatchObject({ fontFamily: 'A', fontSize: 13, fontWeight: 500 });
    expect(lerpTextStyle(from, to, 0.75)).toMatchObject({ fontFamily: 'B', fontSize: 15, fontWeight: 600 });
  });
});

describe('separatorSides', () => {
  it.each([
    [0, 3, { left: false, right: true }],
    [1, 3, { left: true, right: true }],
    [2, 3, { left: true, right: false }],
    [0, 1, { left: false, right: false }],
  ])('tab %d of %d', (i, count, expected) => {
    // A single tab has no neighbour, so it gets no separator on either side.
    expect(separatorSides(i, count)).toEqual(expected);
  });
});
