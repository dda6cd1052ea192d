/*
 * Checks the query string of the photo address and the moment its base address is read. The
 * settings are shared by the whole module, so the base address found at load time is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSettings, setAppSettings } from '@/state/settings';
import { studentPhotoAddress } from './service_addresses';

const base = 'https://student.example.edu';
const before = appSettings().studentServiceBaseUrl;
afterEach(() => setAppSettings({ studentServiceBaseUrl: before }));

describe('studentPhotoAddress', () => {
  // In the second case "1&x=2" becomes "1%26x%3D2", so the query still has exactly three
  // parameters. Absent values keep their parameter and read "null".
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
