/*
 * Checks the balance as the student reads it: each statement goes through financeBalance and
 * formatNumber, and the resulting text is compared.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '@/ff/ff_util';
import { financeBalance } from './Finance.model';

/**
 * Puts charges and payments in separate elements of Table, one object per amount, so the amounts
 * must be found by member name at any depth. statement([300], [100]) gives 100 - 300 = -200.
 */
const statement = (h1: unknown[], h2: unknown[]) => ({
  Table: [{ caj: h1.map((h) => ({ h1: h })) }, { bayaran: h2.map((h) => ({ resit: 'R', h2: h })) }],
});

describe('financeBalance', () => {
  it.each([
    ['charges 100 and 50, payment 200', statement([100, 50], [200]), '50'],
    ['charge 300, payment 100', statement([300], [100]), '-200'],
    ['a balance of 1234567', statement([], [1234567]), '1,234,567'],
    ['payments 0.1 and 0.2', statement([], [0.1, 0.2]), '0.3'],
    ['amounts as texts at different depths', { a: { h1: '1200.50' }, b: [[{ h2: ' 1000 ' }]] }, '-200.5'],
    [
      'a null, a word and a hexadecimal text among the amounts',
      statement([null, 'n/a', '0x10', 40], ['100']),
      '60',
    ],
    ['an amount that is a list or an object', statement([[1, 2], { x: 1 }], [5]), '5'],
    ['no charges at all', { Table: [{ h2: 12 }] }, '12'],
    ['no statement (the empty text of an answer without a body)', '', '0'],
    ['nothing stored', null, '0'],
  ])('with %s shows %s', (_, value, shown) => {
    // Comparing the formatted text also covers grouping, as in 1,234,567.
    expect(formatNumber(financeBalance(value))).toBe(shown);
  });
});
