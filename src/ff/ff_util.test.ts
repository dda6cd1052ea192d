/*
 * Checks the shared helpers against exact results: JSON reading and casting, date and number
 * texts, shortening, null filtering, guarded redraws, element boxes and the theme mode. The JSON
 * cases read one common answer object, after loadJsonPath has been called in a beforeAll. Elements
 * and storage are plain objects with just the members the helpers touch, so no browser is needed.
 * The number cases expect en-US separators and so depend on the language in force.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  castToType,
  dateTimeFormat,
  formatNumber,
  getElementBoundingBox,
  getJsonField,
  maybeHandleOverflow,
  safeRefresh,
  setDarkModeSetting,
  withoutNulls,
} from './ff_util';
import { loadJsonPath } from './json_path';
import { appThemeMode, FFTheme } from './theme';

/**
 * Two rows in Table1 against one in token give the several-match and single-match cases, and h1
 * stands at two depths so that $..h1 matches twice.
 */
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
  // The result of the call is returned, so vitest waits for it when it is a promise.
  beforeAll(() => loadJsonPath());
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

  // toBe checks identity: a single match that is already a list is neither wrapped into [[1, 2]]
  // nor copied, so a caller that changes it changes the answer.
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

  // A path without the leading $ is malformed, not a missing field: it throws, where $.missing
  // gives undefined.
  it('throws on a malformed path', () => {
    expect(() => getJsonField(answer, '$.Table1[')).toThrow();
    expect(() => getJsonField(answer, 'Table1')).toThrow();
  });
});

describe('castToType', () => {
  // 4.0 and 4 are the same number in JavaScript, so a whole real passes as an int. Only undefined
  // and null count as absent; an empty text is a value.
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

  // Nothing is parsed or rounded: '123' stays a text and is refused as an int. Infinity and NaN
  // fail through Number.isInteger, a check that 'double' does not make.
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

describe('dateTimeFormat', () => {
  it('writes day, month, full year and 24-hour time', () => {
    // The month argument counts from 0, so 2 is written as 03. Seconds are dropped, not rounded:
    // 14:07:59 stays 14:07.
    expect(dateTimeFormat(new Date(2024, 2, 5, 14, 7, 59))).toBe('05 03 2024 14:07');
    expect(dateTimeFormat(new Date(2025, 11, 31, 0, 0))).toBe('31 12 2025 00:00');
  });
});

describe('formatNumber', () => {
  // Rounding to three decimals comes first and trailing zeros are not written, so 2.00049 becomes
  // 2.000 and then 2.
  it.each([
    [1234567.891, '1,234,567.891'],
    [1234.5, '1,234.5'],
    [0.5, '0.5'],
    [-20, '-20'],
    [100, '100'],
    [2.00049, '2'],
    [1.23456, '1.235'],
    [-1234.5678, '-1,234.568'],
  ])('writes %s as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('maybeHandleOverflow', () => {
  const of = (n: number) => 'x'.repeat(n);

  // For 36 emoji (72 units) the 35th unit is the first half of the 18th emoji, so the cut falls
  // back to 34 units, which is 17 whole ones. In the last row the emoji starts just after the 35th
  // unit, so all 35 letters stay.
  it.each([
    ['an empty text', '', ''],
    ['35 characters', of(35), of(35)],
    ['36 characters', of(36), `${of(35)}…`],
    ['a long remark', `${of(34)}abcdef`, `${of(34)}a…`],
    // Counted in UTF-16 units; a character of two units is kept whole or left out, never cut in half.
    ['36 emoji', '😀'.repeat(36), `${'😀'.repeat(17)}…`],
    ['an emoji from unit 35 on', `${of(35)}😀`, `${of(35)}…`],
  ])('shortens %s', (_name, text, expected) => {
    expect(maybeHandleOverflow(text)).toBe(expected);
  });
});

describe('withoutNulls', () => {
  it('keeps present items in order, falsy ones included', () => {
    // A plain truthiness filter would also lose 0, '' and false.
    expect(withoutNulls([0, null, '', undefined, false, 'a'])).toEqual([0, '', false, 'a']);
  });

  it('keeps the present entries of a map in order', () => {
    const kept = withoutNulls({ b: '1', a: null, c: '', d: undefined, e: '0' });
    // Compared as a list of entries, since toEqual on two objects would not notice a changed key
    // order.
    expect(Object.entries(kept)).toEqual([
      ['b', '1'],
      ['c', ''],
      ['e', '0'],
    ]);
  });
});

describe('safeRefresh', () => {
  it.each([
    ['a shown page', true, 1],
    ['a left page', false, 0],
  ])('applies the change for %s only while shown', (_name, shown, times) => {
    const change = vi.fn();
    // The page is asked through a function, so the answer is the one at the moment of the change,
    // not from before an await.
    safeRefresh(() => shown, change);
    expect(change).toHaveBeenCalledTimes(times);
  });
});

describe('getElementBoundingBox', () => {
  /** A laid-out element as far as the helper looks at one. */
  const element = (fields: Partial<Element>) => ({ isConnected: true, ...fields }) as Element;
  const rect = { left: 10, top: 20, width: 30, height: 40, x: 10, y: 20, right: 40, bottom: 60 } as DOMRect;

  it('gives the box of a shown element', () => {
    const shown = element({
      getClientRects: () => [rect] as unknown as DOMRectList,
      getBoundingClientRect: () => rect,
    });
    // The source rectangle also has x, y, right and bottom; toEqual would fail if the helper
    // passed them on.
    expect(getElementBoundingBox(shown)).toEqual({ left: 10, top: 20, width: 30, height: 40 });
  });

  // An empty rectangle list is what a display: none element gives; getBoundingClientRect alone
  // would report a box of zeros there. A read that throws ends in the helper's catch.
  it.each([
    ['no element', undefined],
    ['a detached element', element({ isConnected: false })],
    ['an element without a box', element({ getClientRects: () => [] as unknown as DOMRectList })],
    [
      'an element whose box cannot be read',
      element({
        getClientRects: () => {
          throw new Error('gone');
        },
      }),
    ],
  ])('gives nothing for %s', (_name, el) => {
    expect(getElementBoundingBox(el)).toBeUndefined();
  });
});

describe('setDarkModeSetting', () => {
  it('stores the light mode and then has the root redraw in it', async () => {
    const saved = new Map<string, string>();
    const storage = {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: (key: string, value: string) => void saved.set(key, value),
      removeItem: (key: string) => void saved.delete(key),
    } as Storage;
    // The theme must be given this storage before the mode is set, as the last check reads the
    // saved text from the map behind it.
    await FFTheme.initialize(storage);
    const seen: string[] = [];
    // Both readings are taken at the moment of notification, so the single 'light light' shows
    // that listeners are told once and that FFTheme already reports the new mode by then.
    const unsubscribe = appThemeMode.subscribe(() => seen.push(`${appThemeMode.get()} ${FFTheme.themeMode}`));
    setDarkModeSetting();
    unsubscribe();
    expect(seen).toEqual(['light light']);
    expect(saved.get('__theme_mode__')).toBe('false');
  });
});
