import type { CSSProperties } from 'react';
import { elevationShadow } from '@/ff/controls/elevation';
import type { FFPalette } from '@/ff/theme';

/** The card of one record in the attendance lists and of one class in the timetable. */
export function recordCardStyle(theme: FFPalette): CSSProperties {
  return {
    display: 'grid',
    gap: 4,
    padding: '12px 14px',
    borderRadius: 8,
    background: theme.secondaryBackground,
    boxShadow: elevationShadow(2),
  };
}
