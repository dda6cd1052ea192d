/*
 * Checks how dropdown options pair with labels and when a held value counts as selected. Both
 * functions are pure, so each case is a plain table row.
 */
import { describe, expect, it } from 'vitest';
import { currentOption, optionLabelMap } from './dropdown_options';

describe('optionLabelMap', () => {
  it.each([
    [
      'no labels: each option as text',
      [1, 2],
      undefined,
      [
        [1, '1'],
        [2, '2'],
      ],
    ],
    [
      'fewer labels: the rest as text',
      ['a', 'b', 'c'],
      ['A'],
      [
        ['a', 'A'],
        ['b', 'b'],
        ['c', 'c'],
      ],
    ],
    ['more labels than options: extras ignored', ['a'], ['A', 'B'], [['a', 'A']]],
    [
      'equal options: the later label wins',
      ['a', 'b', 'a'],
      ['first', 'B', 'last'],
      [
        ['a', 'last'],
        ['b', 'B'],
      ],
    ],
  ])('%s', (_case, options, labels, expected) => {
    // Comparing entries as a list also checks order: setting an existing Map key keeps its first
    // position, so the repeated 'a' stays ahead of 'b' while taking the label 'last'.
    expect([...optionLabelMap<unknown>(options, labels).entries()]).toEqual(expected);
  });
});

describe('currentOption', () => {
  it.each([
    [['a', 'b'], 'b', 'b'],
    [['a', 'b'], 'z', undefined],
    [['a', 'b'], undefined, undefined],
    [[], 'a', undefined],
  ])('options %j holding %j give %j', (options, held, expected) => {
    expect(currentOption(options, held)).toBe(expected);
  });
});
