/*
 * Checks when a label's font shrinks and where the shrinking stops.
 */
import { describe, expect, it } from 'vitest';
import { fitLabelFontSize } from './label_fit';

/**
 * Half the font size per character: 'Results' is 56 wide at 16, 52.5 at 15 and 49 at 14, the first
 * within 50.
 */
const measure = (text: string, size: number) => text.length * size * 0.5;

describe('fitLabelFontSize', () => {
  it.each([
    ['a label not laid out yet keeps its size', 'Check the attendance', 16, 0, 16],
    ['a style already at or below 12 is never shrunk', 'Check the attendance', 11, 50, 11],
    ['a label that fits keeps its size', 'OK', 16, 50, 16],
    ['an overflowing label shrinks to the first size that fits', 'Results', 16, 50, 14],
  ])('%s', (_case, text, fontSize, available, expected) => {
    expect(fitLabelFontSize({ text, fontSize, available, measure })).toBe(expected);
  });
});
