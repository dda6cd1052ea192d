/*
 * Pins down equality, hashing and text forms of three value classes, and the JSON reading of the
 * uploaded file. Equality differs between them: points and places compare by their values, whereas
 * a file also demands the same byte buffer object. Where two values are equal, their hashes must
 * agree, though unequal values may share one.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { FFPlace } from './place';
import { FFUploadedFile } from './uploaded_file';

describe('LatLng', () => {
  it('equals a point with exactly the same coordinates, and hashes alike', () => {
    const a = new LatLng(5.9804, 116.0735);
    expect(a.equals(new LatLng(5.9804, 116.0735))).toBe(true);
    expect(a.hashCode()).toBe(new LatLng(5.9804, 116.0735).hashCode());
    // -0 and 0 are equal under `===` although their bit patterns differ, so the hash must not tell
    // them apart.
    expect(new LatLng(0, -0).hashCode()).toBe(new LatLng(0, 0).hashCode());
  });

  it.each([
    ['another latitude', new LatLng(5.9805, 116.0735)],
    ['swapped coordinates', new LatLng(116.0735, 5.9804)],
    ['a plain object', { latitude: 5.9804, longitude: 116.0735 }],
  ])('differs from %s', (_name, other) => {
    // The plain object carries the same numbers and must still differ: matching members alone do
    // not make a point.
    expect(new LatLng(5.9804, 116.0735).equals(other)).toBe(false);
  });

  it('writes its coordinates in the real-number text form', () => {
    // Whole numbers are written with ".0", where JavaScript's own conversion would give "0".
    expect(String(new LatLng(0, 0))).toBe('LatLng(lat: 0.0, lng: 0.0)');
    expect(String(new LatLng(-1.5, 1e-7))).toBe('LatLng(lat: -1.5, lng: 1e-7)');
  });
});

describe('FFPlace', () => {
  // A function rather than a constant: each call makes a new place and a new point, so equality
  // cannot succeed through shared identity.
  const campus = () =>
    new FFPlace({ latLng: new LatLng(5.98, 116.07), name: 'Dewan', city: 'Kota Kinabalu', zipCode: '88400' });

  it('equals a place with the same point and texts, missing texts being empty', () => {
    expect(campus().equals(campus())).toBe(true);
    expect(campus().equals(new FFPlace({ ...campus(), address: '' }))).toBe(true);
    expect(campus().equals(new FFPlace({ ...campus(), state: 'Sabah' }))).toBe(false);
    expect(campus().equals(new FFPlace({ ...campus(), latLng: new LatLng(5.98, 116.08) }))).toBe(false);
  });

  it('hashes by its point alone', () => {
    // Places that differ only in their texts therefore share a hash, which is allowed because
    // equal places still hash alike.
    expect(new FFPlace({ latLng: new LatLng(1, 2), name: 'A' }).hashCode()).toBe(new LatLng(1, 2).hashCode());
  });

  it('writes its text form over several lines', () => {
    expect(String(campus())).toBe(
      [
        'FFPlace(',
        '        latLng: LatLng(lat: 5.98, lng: 116.07),',
        '        name: Dewan,',
        '        address: ,',
        '        city: Kota Kinabalu,',
        '        state: ,',
        '        country: ,',
        '        zipCode: 88400,',
        '      )',
      ].join('\n'),
    );
  });
});

describe('FFUploadedFile', () => {
  it('deserializes "{}" to an empty name and an empty buffer', () => {
    const file = FFUploadedFile.deserialize('{}');
    expect([file.name, file.bytes.length, file.height, file.width, file.blurHash]).toEqual([
      '',
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('deserializes every member, keeping the low eight bits of each byte', () => {
    const file = FFUploadedFile.deserialize(
      '{"name":"me.png","bytes":[137,80,-1,256,511],"height":2,"width":1.5,"blurHash":"LEHV6n"}',
    );
    // Only the low eight bits stay: -1 becomes 255, 256 becomes 0 and 511 becomes 255, while 137
    // and 80 already fit.
    expect(file.bytes).toEqual(new Uint8Array([137, 80, 255, 0, 255]));
    expect([file.name, file.height, file.width, file.blurHash]).toEqual(['me.png', 2, 1.5, 'LEHV6n']);
  });

  it.each([
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['broken JSON', '{'],
    ['bytes that are not a list', '{"bytes":"AQI="}'],
    ['a byte that is not an integer', '{"bytes":[1.5]}'],
    ['an absent byte', '{"bytes":[null]}'],
    ['a name that is not a text', '{"name":1}'],
  ])('fails on %s', (_name, text) => {
    // No error type is named because the cases fail at different steps: broken JSON raises a
    // SyntaxError in the parser, while a list or null raises a TypeError afterwards.
    expect(() => FFUploadedFile.deserialize(text)).toThrow();
  });

  it('equals a file only when it holds the very same buffer', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const a = new FFUploadedFile({ name: 'a.txt', bytes, height: 10 });
    expect(a.equals(new FFUploadedFile({ name: 'a.txt', bytes, height: 10 }))).toBe(true);
    expect(a.hashCode()).toBe(new FFUploadedFile({ name: 'a.txt', bytes, height: 10 }).hashCode());
    // Buffers are compared by reference, so equal contents in another array are not enough.
    expect(
      a.equals(new FFUploadedFile({ name: 'a.txt', bytes: new Uint8Array([1, 2, 3]), height: 10 })),
    ).toBe(false);
    // The buffer is shared here, so the missing height alone makes the difference.
    expect(a.equals(new FFUploadedFile({ name: 'a.txt', bytes }))).toBe(false);
  });

  it('writes its text form with "null" for absent values', () => {
    const file = new FFUploadedFile({ name: 'a.txt', bytes: new Uint8Array(4), width: 3 });
    expect(String(file)).toBe(
      'FFUploadedFile(name: a.txt, bytes: 4, height: null, width: 3.0, blurHash: null,)',
    );
  });
});
