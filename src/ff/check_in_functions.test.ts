/*
 * Covers the path from a scanned code to its two parts, the coordinates with their text form, and
 * the decoding of a JSON answer. The tables lean on odd input, since these helpers pass on what
 * they get without trimming or repairing it.
 */
import { describe, expect, it } from 'vitest';
import { getLatLon, jsonDecode, splitScanResult, validQRCode } from './check_in_functions';
import { LatLng } from './lat_lng';
import { realToString } from './real_text';

describe('validQRCode and splitScanResult', () => {
  // Only the number of semicolons decides: blanks, quotes and JSON in a part come through
  // unchanged, and a lone semicolon is a valid code with two empty parts.
  it.each([
    ['KELAS;DKA1-BITP3113', 'KELAS', 'DKA1-BITP3113'],
    [';', '', ''],
    ['KELAS;', 'KELAS', ''],
    [';DKA1', '', 'DKA1'],
    ['a"b\\c;{"x": 1}', 'a"b\\c', '{"x": 1}'],
    [' KELAS ; DKA1 ', ' KELAS ', ' DKA1 '],
  ])('%j is a code of type %j and data %j', (text, scantype, data) => {
    expect(validQRCode(text)).toBe(true);
    expect(splitScanResult(text)).toEqual({ scantype, data });
  });

  it.each([[''], ['KELAS'], ['KELAS;DKA1;extra'], [';;'], ['https://example.org/?a=1']])(
    '%j is not a check-in code',
    (text) => {
      expect(validQRCode(text)).toBe(false);
    },
  );
});

describe('getLatLon', () => {
  const point = new LatLng(2.2431, 102.2768);
  // The selector is compared exactly, so "LAT" and the empty text fall through to the longitude. A
  // missing position gives 0 for either selector.
  it.each([
    [point, 'lat', 2.2431],
    [point, 'lng', 102.2768],
    [point, 'LAT', 102.2768],
    [point, '', 102.2768],
    [undefined, 'lat', 0],
    [null, 'lng', 0],
  ])('of %s with %j gives %s', (location, selector, value) => {
    expect(getLatLon(location, selector)).toBe(value);
  });
});

// The coordinates go to the service as the app's real-number text: a zero or whole degree keeps ".0".
describe('coordinate text', () => {
  // A missing position runs through both functions: getLatLon gives 0 and realToString makes it
  // "0.0". Fractions keep every digit of the double, as 0.1 + 0.2 shows.
  it.each([
    [undefined, 'lat', '0.0'],
    [new LatLng(2.5, 102), 'lat', '2.5'],
    [new LatLng(2.5, 102), 'lng', '102.0'],
    [new LatLng(-33.8688197, 151.2092955), 'lat', '-33.8688197'],
    [new LatLng(0.1 + 0.2, 5), 'lat', '0.30000000000000004'],
    [new LatLng(1e-7, 5), 'lat', '1e-7'],
  ])('of %s with %j is %j', (location, selector, text) => {
    expect(realToString(getLatLon(location, selector))).toBe(text);
  });
});

describe('jsonDecode', () => {
  it.each([
    ['{"Table":[{"msg":"ok"}]}', { Table: [{ msg: 'ok' }] }],
    ['[1, "a", null]', [1, 'a', null]],
    ['"text"', 'text'],
    ['-12.5e1', -125],
    ['true', true],
    ['null', null],
    [' {} ', {}],
  ])('decodes %s', (text, value) => {
    expect(jsonDecode(text)).toEqual(value);
  });

  it.each([[''], ['{'], ["{'a': 1}"], ['undefined'], ['[1,]']])('rejects %j', (text) => {
    // The call is wrapped in a function so that expect can catch the error itself.
    expect(() => jsonDecode(text)).toThrow(SyntaxError);
  });
});
