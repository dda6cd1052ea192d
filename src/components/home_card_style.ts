import type { CSSProperties } from 'react';
import { elevationShadow } from '@/ff/controls/elevation';
import type { FFPalette } from '@/ff/theme';

/** A card of the home page between its header and its menu. */
export function homeCardStyle(theme: FFPalette): CSSProperties {
  return {
    flex: 'none',
    boxSizing: 'border-box',
    margin: '12px 16px 0',
    padding: '10px 14px',
    border: 'none',
    borderRadius: 12,
    background: theme.secondaryBackground,
    color: theme.primaryText,
    boxShadow: elevationShadow(2),
    display: 'flex',
    alignItems: 'center',
    gap: 12,
  };
}
