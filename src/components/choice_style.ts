import type { CSSProperties } from 'react';
import { brandColors } from '@/ff/brand_colors';

/** A settings row's choice button (language, relock delay): filled when chosen, 44 px high for a finger. */
export function choiceStyle(chosen: boolean): CSSProperties {
  return {
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 8,
    border: `1px solid ${brandColors.blue}`,
    background: chosen ? brandColors.blue : '#FFFFFF',
    color: chosen ? '#FFFFFF' : brandColors.blue,
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontWeight: chosen ? 600 : 400,
    cursor: 'pointer',
  };
}
