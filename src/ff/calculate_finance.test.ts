/*
 * Fixes which texts count as an amount and what happens to the others: the parser answers
 * undefined, which stays distinct from a real 0, and the sum passes over them.
 */
import { describe, expect, it } from 'vitest';
import { calculateFinance, parseDecimal } from './calculate_finance';

describe('calculateFinance', () => {
  // The signs and exponents add up as -1.5 + 2 + 100 + 0.5 + 5 = 106.
  it.each([
    ['an empty list', [], 0],
    ['10.50 and 2', ['10.50', '2'], 12.5],
    ['3 with a blank on each side', [' 3 '], 3],
    ['signs and exponents', ['-1.5', '+2', '1e2', '.5', '5.'], 106],
    [
      'amounts beside texts that are no numbers',
      ['100', 'null', '', 'abc', '0x10', 'Infinity', 'NaN', '1,000', '50'],
      150,
    ],
  ])('of %s is %d', (_, list, sum) => {
    expect(calculateFinance(list)).toBe(sum);
  });
});

describe('parseDecimal', () => {
  // 1e400 fits the decimal pattern but overflows to Infinity, so the finite check refuses it, not
  // the pattern.
  it.each(['', ' ', '0x10', 'Infinity', '-Infinity', 'NaN', '1e', '1.2.3', '--1', '1e400', '12abc', '1 2'])(
    'reads %j as no number',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );

  it.each([
    ['0', 0],
    ['\t-20\n', -20],
    ['1200.50', 1200.5],
    ['2.5E-1', 0.25],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
