import type { CSSProperties } from 'react';
import { brandColors } from '@/ff/brand_colors';
import { textSize } from '@/ff/theme';

export const fieldWrapStyle: CSSProperties = { position: 'relative' };

export const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 52,
  padding: '0 52px 0 16px',
  border: '1.5px solid #E0E3E7',
  borderRadius: 12,
  background: '#F7F8FA',
  color: '#101213',
  fontFamily: "'Noto Sans', sans-serif",
  fontSize: textSize(16),
  fontWeight: 500,
  outlineColor: brandColors.blue,
};

/** The line under the fields saying what is missing: dark red on the white card (over 4.5:1). */
export const missingStyle: CSSProperties = {
  margin: '-4px 0 0',
  color: '#B3261E',
  fontFamily: "'Noto Sans', sans-serif",
  fontSize: textSize(13),
  fontWeight: 600,
};
