import { create } from 'qrcode';

/** A QR symbol as one SVG path over a square of `size` modules. */
export interface QrMatrix {
  size: number;
  path: string;
}

/** The symbol of the text at error correction level L, or nothing when the text cannot be encoded. */
export function qrMatrix(text: string): QrMatrix | undefined {
  let modules;
  try {
    ({ modules } = create(text, { errorCorrectionLevel: 'L' }));
  } catch {
    return undefined; // empty, or too long for any version
  }
  const { size, data } = modules;
  const runs: string[] = [];
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col += 1;
      runs.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size, path: runs.join('') };
}
