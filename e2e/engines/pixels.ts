import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Rect } from './engine.ts';

/** RGBA pixels of one part of a screenshot. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The part of a page screenshot inside `rect` (CSS pixels at a pixel ratio of 1). Engines whose element
 * screenshots come back black are cropped from the page's instead, so every engine goes through here.
 */
export function crop(png: Buffer, rect: Rect): Pixels {
  const page = PNG.sync.read(png);
  const left = Math.max(0, Math.round(rect.x));
  const top = Math.max(0, Math.round(rect.y));
  const width = Math.min(page.width - left, Math.round(rect.width));
  const height = Math.min(page.height - top, Math.round(rect.height));
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = ((top + row) * page.width + left) * 4;
    data.set(page.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** The relative luminance of each pixel (WCAG), in order. */
function luminances({ data }: Pixels): number[] {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const values: number[] = [];
  for (let i = 0; i < data.length; i += 4)
    values.push(0.2126 * channel(data[i]!) + 0.7152 * channel(data[i + 1]!) + 0.0722 * channel(data[i + 2]!));
  return values;
}

/**
 * The contrast ratio (WCAG) between the light marks in the pixels (their 98th percentile of luminance) and the
 * ground they lie on (the median): white text or a white logo drawn on the brand blue reads several times
 * above 1, while a picture not drawn yet leaves one flat colour, at 1.
 */
export function markContrast(pixels: Pixels): number {
  const values = luminances(pixels).sort((a, b) => a - b);
  const at = (share: number) => values[Math.min(values.length - 1, Math.floor(values.length * share))]!;
  return (at(0.98) + 0.05) / (at(0.5) + 0.05);
}

/** The text of the QR code in the pixels, with a white quiet zone added as the page gives it on screen. */
export function readQr(pixels: Pixels): string | undefined {
  const margin = 24;
  const width = pixels.width + 2 * margin;
  const height = pixels.height + 2 * margin;
  const framed = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < pixels.height; row++) {
    const source = pixels.data.subarray(row * pixels.width * 4, (row + 1) * pixels.width * 4);
    framed.set(source, ((row + margin) * width + margin) * 4);
  }
  return jsQR(framed, width, height)?.data;
}
