/*
 * Checks the path builder by turning its path back into a grid of modules and comparing that with
 * what the qrcode library encodes for the same text.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrMatrix } from './qr_matrix';

/** The dark modules a path draws, read back from its runs. */
function darkModules(path: string, size: number): Uint8Array {
  const dark = new Uint8Array(size * size);
  // Each run becomes cells in row-major order: at size 21, "M3 2h4v1h-4z" marks indexes 45 to 48,
  // since 2 * 21 + 3 = 45.
  for (const [, x, y, length] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let col = Number(x); col < Number(x) + Number(length); col += 1) dark[Number(y) * size + col] = 1;
  }
  return dark;
}

describe('qrMatrix', () => {
  it('draws exactly the dark modules of the level-L symbol of the text', () => {
    const text = 'https://student.example.edu/id/?i=2023104512&t=1766210000&h=ab12';
    const matrix = qrMatrix(text);
    const symbol = create(text, { errorCorrectionLevel: 'L' });
    expect(matrix?.size).toBe(symbol.modules.size);
    expect(Array.from(darkModules(matrix!.path, matrix!.size))).toEqual(Array.from(symbol.modules.data));
  });

  it('uses level L, the smallest symbol for the text', () => {
    // 150 lowercase letters fit a 45-module symbol at level L but need 49 at M, so the sizes can
    // tell the levels apart.
    const text = 'x'.repeat(150);
    expect(qrMatrix(text)?.size).toBe(create(text, { errorCorrectionLevel: 'L' }).modules.size);
    expect(qrMatrix(text)?.size).toBeLessThan(create(text, { errorCorrectionLevel: 'M' }).modules.size);
  });

  it.each([
    ['an empty text', ''],
    ['a text too long for any version', 'x'.repeat(3000)],
  ])('gives nothing for %s', (_, text) => {
    expect(qrMatrix(text)).toBeUndefined();
  });
});
