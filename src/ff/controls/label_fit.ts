import type { FFTextStyle } from '@/ff/theme';

/** The smallest size a one-line label shrinks to before it ends in an ellipsis. */
export const minLabelFontSize = 12;
export const defaultLabelFontSize = 14;

interface LabelFit {
  text: string;
  fontSize: number;
  /** Width the label may take; 0 when not laid out yet. */
  available: number;
  measure: (text: string, fontSize: number) => number;
  /** The smallest size; 12 when absent. */
  minFontSize?: number;
}

/** The largest size, in steps of 1 from the style's own down to the smallest, at which the text fits one line. */
export function fitLabelFontSize({
  text,
  fontSize,
  available,
  measure,
  minFontSize = minLabelFontSize,
}: LabelFit): number {
  if (available <= 0 || fontSize <= minFontSize) return fontSize;
  let size = fontSize;
  while (size > minFontSize && measure(text, size) > available) size -= 1;
  return size;
}

let canvas: HTMLCanvasElement | undefined;

/** Width of one line of text in the given style, measured on a canvas. */
export function measureTextWidth(text: string, style: FFTextStyle, fontSize: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
  return context.measureText(text).width + (style.letterSpacing ?? 0) * text.length;
}
