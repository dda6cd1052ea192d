import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings, setAppSettings } from '@/state/settings';
import {
  idVerificationUrl,
  studentPhotoAddress,
  studentPhotoUrl,
  vehicleStickerUrl,
} from './service_addresses';

const base = 'https://student.example.edu';
const before = appSettings().studentServiceBaseUrl;
afterEach(() => setAppSettings({ studentServiceBaseUrl: before }));

describe('studentPhotoAddress', () => {
  it.each([
    ['plain values', [2023001, 'abc', '1734681600'], 'kuvid=2023001&hash=abc&timestamp=1734681600'],
    // A value that carries "&" or "=" must not add or change a parameter of the address.
    [
      'values that need encoding',
      ['1&x=2', 'a+b/c=', '2026-12-20 08:00'],
      'kuvid=1%26x%3D2&hash=a%2Bb%2Fc%3D&timestamp=2026-12-20%2008%3A00',
    ],
    ['absent values', [undefined, null, undefined], 'kuvid=null&hash=null&timestamp=null'],
  ] as const)('%s', (_, [kuvid, hash, timestamp], query) => {
    setAppSettings({ studentServiceBaseUrl: base });
    expect(studentPhotoAddress(kuvid, hash, timestamp)).toBe(`${base}/Api/id/img.ashx?${query}`);
  });

  it('reads the base address when called, so settings loaded later apply', () => {
    setAppSettings({ studentServiceBaseUrl: 'http://127.0.0.1:9' });
    expect(studentPhotoAddress(1, 'h', 't')).toMatch(/^http:\/\/127\.0\.0\.1:9\/Api\/id\/img\.ashx\?/);
  });
});

describe('idVerificationUrl', () => {
  beforeEach(() => setAppSettings({ studentServiceBaseUrl: base }));

  it('is the verification page, matric, stamp and hash in this order with nothing else', () => {
    expect(idVerificationUrl({ matric: '2023104512', timestamp: '1766210000', hash: 'ab12ef' })).toBe(
      `${base}/id/?i=2023104512&t=1766210000&h=ab12ef`,
    );
  });

  it('keeps its shape with no sign-in data, and encodes what would break it', () => {
    expect(idVerificationUrl({ matric: '', timestamp: '', hash: '' })).toBe(`${base}/id/?i=&t=&h=`);
    expect(idVerificationUrl({ matric: '1&h=x', timestamp: '1 2', hash: '#' })).toBe(
      `${base}/id/?i=1%26h%3Dx&t=1%202&h=%23`,
    );
  });
});

describe('vehicleStickerUrl', () => {
  beforeEach(() => setAppSettings({ studentServiceBaseUrl: base }));

  const sticker = {
    unixTimeStart: '1766210000123',
    unixHash: '9f0c',
    formid: 'F2025-00412',
    kategoriDataKod: 'K1',
    kategoriDataDesc: 'Kereta',
    nokenderaan: 'WXY 4512',
    nosticker: 'KUV/S/25/00412',
  };

  it('holds the parts in order, each value encoded', () => {
    expect(vehicleStickerUrl({ matric: '2023104512', ...sticker })).toBe(
      `${base}/Api/2024/VEHICLE_STICKER/index.aspx?i=2023104512&t=1766210000123&h=9f0c&formid=F2025-00412` +
        '&kategori_data_kod=K1&kategori_data_desc=Kereta&nokend=WXY%204512&nosticker=KUV%2FS%2F25%2F00412',
    );
  });

  it('reads back to the values it was given, "&" and "/" included', () => {
    const url = new URL(vehicleStickerUrl({ matric: '1', ...sticker, nosticker: 'A&B/C=D' }));
    expect(Object.fromEntries(url.searchParams)).toEqual({
      i: '1',
      t: sticker.unixTimeStart,
      h: sticker.unixHash,
      formid: sticker.formid,
      kategori_data_kod: 'K1',
      kategori_data_desc: 'Kereta',
      nokend: 'WXY 4512',
      nosticker: 'A&B/C=D',
    });
  });

  it('has nothing between "?i=" and "&t=" for an empty matric, and empty missing values', () => {
    expect(vehicleStickerUrl({ matric: '' })).toBe(
      `${base}/Api/2024/VEHICLE_STICKER/index.aspx?i=&t=&h=&formid=&kategori_data_kod=&kategori_data_desc=&nokend=&nosticker=`,
    );
  });
});

describe('studentPhotoUrl', () => {
  it.each([
    ['2023104512', 'prefix?matrik=2023104512'],
    ['', 'prefix?matrik=0'],
    ['1&x', 'prefix?matrik=1%26x'],
  ])('for matric %j is %s', (matric, url) => {
    expect(studentPhotoUrl('prefix?matrik=', matric)).toBe(url);
  });
});
