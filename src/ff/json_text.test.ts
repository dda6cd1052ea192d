/*
 * Pins the text form value by value, from bare scalars to nested lists and maps.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

describe('jsonText', () => {
  // The last row guards a limit: a string is returned untouched, never parsed, so `{"a":1}` keeps
  // its quotes while the map { k: 'v' } would print as {k: v}.
  it.each([
    ['a text without quotes', 'DKA 2', 'DKA 2'],
    ['an empty text', '', ''],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a whole number', 7, '7'],
    ['a real', 3.75, '3.75'],
    ['a negative number', -20, '-20'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an empty list', [], '[]'],
    ['a list of texts and numbers', ['a', 1, null], '[a, 1, null]'],
    ['an empty map', {}, '{}'],
    ['a map keeping key order', { k: 'v', k2: 2 }, '{k: v, k2: 2}'],
    ['nested values', { a: [1, { b: 'x' }], c: null }, '{a: [1, {b: x}], c: null}'],
    ['a list of maps', [{ DAY: 'I' }, { DAY: 'S' }], '[{DAY: I}, {DAY: S}]'],
    ['a text that looks like JSON stays as it is', '{"a":1}', '{"a":1}'],
  ])('%s', (_name, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
