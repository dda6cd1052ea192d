/*
 * Pins the written form of reals at its edges: negative zero, both exponent thresholds and the
 * non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { realToString } from './real_text';

describe('realToString', () => {
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.25e-7, '1.25e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('writes %s as %s', (value, text) => {
    expect(realToString(value)).toBe(text);
  });

  it('reads back as the same value', () => {
    // Includes the smallest positive double and a whole number above 2 ** 53, where a lossy text
    // would read back as a neighbour.
    for (const x of [Math.PI, -1 / 3, 5e-324, 2 ** 53 + 2, 6.02214076e23]) {
      expect(Number(realToString(x))).toBe(x);
    }
  });
});
