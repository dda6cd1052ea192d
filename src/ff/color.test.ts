/*
 * Covers both output forms: six upper-case hex digits when opaque, else rgba() with alpha to three
 * decimals, as 0x80 gives 128 / 255 = 0.502.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb } from './color';

describe('colorFromArgb', () => {
  it.each([
    [0xff2d439c, '#2D439C'],
    [0xff000000, '#000000'],
    [0xff00098b, '#00098B'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x1a0000ff, 'rgba(0, 0, 255, 0.102)'],
  ])('0x%s gives %s', (argb, css) => {
    expect(colorFromArgb(argb)).toBe(css);
  });
});
