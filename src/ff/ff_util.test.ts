import { describe, expect, it } from 'vitest';
import { castToType, getJsonField } from './ff_util';

const answer = {
  Table1: [
    { code_sem: '20231', result: { hotline: 'A' } },
    { code_sem: '20232', result: { hotline: 'B' } },
  ],
  token: [{ token: 't1', NoMatrik: '123' }],
  nested: { h1: 'outer', inner: { h1: 'inner' } },
  list: [1, 2],
  empty: null,
};

describe('getJsonField', () => {
  it.each([
    ['no match gives nothing', '$.missing', false, undefined],
    ['one match gives the bare value', '$.token[0].token', false, 't1'],
    ['a negative index picks the last element', '$.Table1[-1].code_sem', false, '20232'],
    ['several matches give a list in match order', '$.Table1[:].code_sem', false, ['20231', '20232']],
    ['several matches give a list even in list mode', '$..h1', true, ['outer', 'inner']],
    ['list mode wraps a single value', '$.token[:].token', true, ['t1']],
    ['a JSON null gives nothing', '$.empty', false, undefined],
    ['a JSON null in list mode gives a one-item list', '$.empty', true, [null]],
    ['no match in list mode still gives nothing', '$.missing', true, undefined],
  ])('%s', (_name, path, asList, expected) => {
    expect(getJsonField(answer, path, asList)).toEqual(expected);
  });

  it('returns a matched list or object itself, also in list mode', () => {
    expect(getJsonField(answer, '$.list', true)).toBe(answer.list);
    expect(getJsonField(answer, '$.list')).toBe(answer.list);
    expect(getJsonField(answer, '$.nested')).toBe(answer.nested);
  });

  it.each([
    ['a text', 'sosad', '$.token', undefined],
    ['a list at the top', [{ nosticker: 'S1' }], '$[0].nosticker', 'S1'],
    ['nothing', undefined, '$', undefined],
    ['a number', 5, '$', 5],
  ])('reads %s as data', (_name, data, path, expected) => {
    expect(getJsonField(data, path)).toEqual(expected);
  });

  it('throws on a malformed path', () => {
    expect(() => getJsonField(answer, '$.Table1[')).toThrow();
    expect(() => getJsonField(answer, 'Table1')).toThrow();
  });
});

describe('castToType', () => {
  it.each([
    [4.0, 'int', 4],
    [-12, 'int', -12],
    [7, 'double', 7],
    [2.5, 'double', 2.5],
    ['text', 'string', 'text'],
    ['', 'string', ''],
    [undefined, 'string', undefined],
    [null, 'int', undefined],
    [null, 'double', undefined],
  ] as const)('gives %s as %s: %s', (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  it.each([
    [4.5, 'int'],
    ['123', 'int'],
    [Infinity, 'int'],
    [NaN, 'int'],
    ['1.5', 'double'],
    [true, 'double'],
    [123, 'string'],
    [{ a: 1 }, 'string'],
    [['x'], 'string'],
  ] as const)('raises a TypeError for %s as %s', (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});
