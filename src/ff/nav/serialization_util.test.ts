/*
 * Checks the conversion between typed parameter values and their text form, in both directions,
 * and the readers for points, date ranges and places. The central distinction is between two ways
 * of giving undefined: silently, for absent input or a kind with no conversion, and with a console
 * line, when a conversion throws and the wrapper catches it. Tests of the two wrappers therefore
 * stub the console first, convert, then look at both the result and the stub. The readers are also
 * called directly, where the same errors reach the caller instead of being turned into undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExamRow, ExamTable } from '@/backend/hosted_db/exam';
import { UserStatusStruct } from '@/backend/schema/structs';
import { LatLng } from '@/ff/lat_lng';
import { FFPlace } from '@/ff/place';
import {
  dateTimeRangeFromString,
  deserializeParam,
  latLngFromString,
  ParamType,
  placeFromString,
  serializeParam,
} from './serialization_util';

/**
 * Must run before the conversion under test, since calls made earlier are not recorded. The empty
 * implementation keeps expected error lines out of the test output.
 */
function spyLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

// Puts the real console.log back, so a call recorded in one test cannot upset a "not called" check
// in a later one.
afterEach(() => vi.restoreAllMocks());

describe('ParamType', () => {
  it('lists the kinds in index order with their text forms', () => {
    // One string per kind checks position, index and toString together: the third must read "2
    // ParamType.String".
    expect(ParamType.values.map((type) => `${type.index} ${String(type)}`)).toEqual(
      [
        'int',
        'double',
        'String',
        'bool',
        'DateTime',
        'DateTimeRange',
        'LatLng',
        'Color',
        'FFPlace',
        'FFUploadedFile',
        'JSON',
        'DatabaseRecord',
        'DocumentReference',
        'DataStruct',
        'HostedRow',
      ].map((name, i) => `${i} ParamType.${name}`),
    );
  });
});

describe('serializeParam', () => {
  // The undefined rows take different silent paths: a missing value returns before the try block,
  // a plain map fails the check for a serialize method, and points and dates reach the default
  // branch.
  it.each([
    ['an integer', 12345, ParamType.int, '12345'],
    ['a negative integer', -7, ParamType.int, '-7'],
    ['a whole real', 2.0, ParamType.double, '2.0'],
    ['a tiny real', 1e-7, ParamType.double, '1e-7'],
    ['a text', 'Nur', ParamType.String, 'Nur'],
    ['a boolean', false, ParamType.bool, 'false'],
    ['JSON', { a: [1, 'b'] }, ParamType.JSON, '{"a":[1,"b"]}'],
    ['a record', new UserStatusStruct({ matrik: 1 }), ParamType.DataStruct, '{"matrik":"1"}'],
    ['nothing', undefined, ParamType.int, undefined],
    ['a plain map as a record', { matrik: 1 }, ParamType.DataStruct, undefined],
    ['a point (never written)', new LatLng(1, 2), ParamType.LatLng, undefined],
    ['a date (never written)', new Date(0), ParamType.DateTime, undefined],
  ])('writes %s', (_name, value, type, expected) => {
    const log = spyLog();
    expect(serializeParam(value, type)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // Built in two steps because an object literal cannot refer to itself. JSON.stringify throws on
  // such a loop, which makes the JSON kind fail too.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ['a real as an integer', 1.5, ParamType.int],
    ['a text as a real', '1.5', ParamType.double],
    ['a number as a text', 5, ParamType.String],
    ['a cyclic value as JSON', cyclic, ParamType.JSON],
  ])('gives nothing and the console line for %s', (_name, value, type) => {
    const log = spyLog();
    expect(serializeParam(value, type)).toBeUndefined();
    // Requires some text after the prefix but not its wording, which for the cyclic value comes
    // from the JavaScript engine.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing parameter: \S/));
  });
});

describe('deserializeParam', () => {
  const build = (map: Record<string, unknown>) => UserStatusStruct.fromSerializableMap(map);

  // Booleans compare exactly with "true", so "TRUE" reads as false without an error. A short
  // colour doubles each digit, "#abc" becoming "#aabbcc". The document reference is read with an
  // empty list of collections, so no segment finds a partner and the path stays empty.
  it.each([
    ['an integer', '12345', ParamType.int, 12345],
    ['a signed integer', '-7', ParamType.int, -7],
    ['a real', '2.5', ParamType.double, 2.5],
    ['a real with exponent', '1e-7', ParamType.double, 1e-7],
    ['a whole real', '100.0', ParamType.double, 100],
    ['a text', 'Nur', ParamType.String, 'Nur'],
    ['true', 'true', ParamType.bool, true],
    ['TRUE', 'TRUE', ParamType.bool, false],
    ['another word as a boolean', 'yes', ParamType.bool, false],
    ['a date in milliseconds', '86400000', ParamType.DateTime, new Date(86400000)],
    ['a colour', '#1A2b3C', ParamType.Color, '#1a2b3c'],
    ['a short colour', '#abc', ParamType.Color, '#aabbcc'],
    ['JSON', '{"a":[1,null]}', ParamType.JSON, { a: [1, null] }],
    ['a database record', '{}', ParamType.DatabaseRecord, undefined],
    ['a document reference without collections', 'a|b', ParamType.DocumentReference, { path: '' }],
    ['nothing', undefined, ParamType.String, undefined],
  ])('reads %s', (_name, text, type, expected) => {
    const log = spyLog();
    expect(deserializeParam(text, type as ParamType)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // The integer reader returns undefined here instead of throwing, and the DateTime kind passes
  // that on, so both stay silent. The last row has only digits but lies beyond the safe integer
  // range.
  it.each([
    ['a word as an integer', 'abc'],
    ['a real as an integer', '1.5'],
    ['an empty text as an integer', ''],
    ['an integer too large to hold', '123456789012345678901'],
  ])('gives nothing without a console line for %s', (_name, text) => {
    const log = spyLog();
    expect(deserializeParam(text, ParamType.int)).toBeUndefined();
    expect(deserializeParam(text, ParamType.DateTime)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // The date passes the integer check, being below 9007199254740991, but exceeds the
  // 8640000000000000 ms a Date can hold, so it throws there. "0x10" is refused by the pattern,
  // although Number() would read it as 16.
  it.each([
    ['a word as a real', 'abc', ParamType.double],
    ['an empty text as a real', '', ParamType.double],
    ['hex digits as a real', '0x10', ParamType.double],
    ['broken JSON', '{"a":', ParamType.JSON],
    ['a list as a record', '[1]', ParamType.DataStruct],
    ['a text as a hosted row', '"exam"', ParamType.HostedRow],
    ['a word as a colour', 'tomato', ParamType.Color],
    ['a file that is not an object', '[]', ParamType.FFUploadedFile],
    ['a date out of range', '9000000000000000', ParamType.DateTime],
  ])('gives nothing and the console line for %s', (_name, text, type) => {
    const log = spyLog();
    // The table argument matters for the hosted row: without it the optional call skips its
    // arguments, the text is not parsed and no line is logged.
    expect(deserializeParam(text, type as ParamType, build, new ExamTable())).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: \S/));
  });

  it('builds a record from its text, "null" as an empty map, and nothing without a builder', () => {
    expect(deserializeParam('{"hadir":"Y"}', ParamType.DataStruct, build)).toEqual(
      new UserStatusStruct({ hadir: 'Y' }),
    );
    // The parsed null is replaced by an empty map before the object check, which would otherwise
    // throw.
    const empty = deserializeParam('null', ParamType.DataStruct, build);
    expect(empty).toBeInstanceOf(UserStatusStruct);
    expect((empty as UserStatusStruct).toMap()).toEqual({});
    expect(deserializeParam('{"hadir":"Y"}', ParamType.DataStruct)).toBeUndefined();
  });

  it('makes a hosted row of the named row type, and nothing without one', () => {
    const row = deserializeParam(
      '{"id":1,"subject":"KUV101"}',
      ParamType.HostedRow,
      undefined,
      new ExamTable(),
    );
    expect(row).toBeInstanceOf(ExamRow);
    expect((row as ExamRow).data).toEqual({ id: 1, subject: 'KUV101' });
    expect(deserializeParam('{"id":1}', ParamType.HostedRow)).toBeUndefined();
  });

  it('reads the value kinds through their own readers', () => {
    expect(deserializeParam('1.5, 2', ParamType.LatLng)?.equals(new LatLng(1.5, 2))).toBe(true);
    expect(deserializeParam('{"name":"Dewan"}', ParamType.FFPlace)?.name).toBe('Dewan');
    // A byte array keeps values modulo 256, so 257 is stored as 1.
    expect(deserializeParam('{"bytes":[1,257]}', ParamType.FFUploadedFile)?.bytes).toEqual(
      new Uint8Array([1, 1]),
    );
    expect(deserializeParam('0|1000', ParamType.DateTimeRange)).toEqual({
      start: new Date(0),
      end: new Date(1000),
    });
  });
});

describe('latLngFromString', () => {
  it.each([
    ['two parts with blanks around them', ' 5.98 , 116.07 ', new LatLng(5.98, 116.07)],
    ['negative and exponent parts', '-0.5,1e-7', new LatLng(-0.5, 1e-7)],
    ['three parts', '1,2,3', undefined],
    ['one part', '1.5', undefined],
  ])('reads %s', (_name, text, expected) => {
    const point = latLngFromString(text);
    if (expected) expect(point?.equals(expected)).toBe(true);
    else expect(point).toBeUndefined();
  });

  it('fails on a part that is not a real', () => {
    // The second text does have two parts, but the first is empty, and the real reader refuses it
    // where Number() would give 0.
    expect(() => latLngFromString('north,2')).toThrow();
    expect(() => latLngFromString(',2')).toThrow();
  });
});

describe('dateTimeRangeFromString', () => {
  it('reads two millisecond counts, and nothing for another number of parts', () => {
    // A sign is allowed, so -1000 is one second before the epoch.
    expect(dateTimeRangeFromString('-1000|2000')).toEqual({ start: new Date(-1000), end: new Date(2000) });
    expect(dateTimeRangeFromString('1|2|3')).toBeUndefined();
    expect(dateTimeRangeFromString('1')).toBeUndefined();
  });

  it('fails on a part that is not an integer', () => {
    // A bad integer throws inside a range, unlike the single DateTime kind, which gives undefined
    // for it.
    expect(() => dateTimeRangeFromString('1.5|2')).toThrow();
  });
});

describe('placeFromString', () => {
  it('gives a place at (0, 0) with empty texts for what is missing or null', () => {
    const place = placeFromString('{"name":"Dewan Kuliah","city":null}');
    expect(place.equals(new FFPlace({ name: 'Dewan Kuliah' }))).toBe(true);
    expect(place.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([place.city, place.zipCode]).toEqual(['', '']);
  });

  it('reads the point from its text form', () => {
    const place = placeFromString('{"latLng":"5.9,116.1","zipCode":"88400"}');
    expect(place.equals(new FFPlace({ latLng: new LatLng(5.9, 116.1), zipCode: '88400' }))).toBe(true);
  });

  // "here" splits into one part and so gives no point, which the place reader turns into an error;
  // only a missing or null point falls back to (0, 0). Likewise a name of 5 is refused, not
  // converted to "5".
  it.each([
    ['an unreadable point', '{"latLng":"here"}'],
    ['a point that is not text', '{"latLng":[1,2]}'],
    ['a text that is not an object', '"Dewan"'],
    ['a name that is not text', '{"name":5}'],
  ])('fails on %s', (_name, text) => {
    expect(() => placeFromString(text)).toThrow();
  });
});
