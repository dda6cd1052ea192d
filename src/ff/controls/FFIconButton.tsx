import { cloneElement, useMemo, type CSSProperties, type ReactElement } from 'react';
import { CircularProgress } from './CircularProgress';
import { usePressAction, type PressAction } from './use_press_action';
import './controls.css';

/** An icon element such as a lucide icon: its size and colour are read from its props. */
export type FFIconElement = ReactElement<{ size?: number | string; color?: string; 'aria-hidden'?: boolean }>;

export interface FFIconButtonProps {
  icon: FFIconElement;
  /** The accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  buttonSize: number;
  borderRadius?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  showLoadingIndicator?: boolean;
  onPressed: PressAction;
  /** Receives a failure of the action; without it the failure is rethrown. */
  onError?: (error: unknown) => void;
}

const defaultIconSize = 24;
/** The smallest target a finger hits reliably; a smaller button gets a hit area of this size. */
const minTarget = 44;

/** A square icon button with a rounded outline and the same once-at-a-time press protection as FFButton. */
export function FFIconButton({
  icon,
  label,
  buttonSize,
  borderRadius,
  fillColor,
  borderColor,
  borderWidth = 0,
  showLoadingIndicator = false,
  onPressed,
  onError,
}: FFIconButtonProps) {
  const { loading, press } = usePressAction(onPressed, onError);
  const { effectiveIcon, iconSize, iconColor } = useMemo(() => {
    const size = Number(icon.props.size ?? defaultIconSize);
    const color = icon.props.color;
    return {
      iconSize: size,
      iconColor: color,
      effectiveIcon: cloneElement(icon, { size, color, 'aria-hidden': true }),
    };
  }, [icon]);
  const busy = showLoadingIndicator && loading;
  const style = {
    width: buttonSize,
    height: buttonSize,
    padding: 0,
    borderRadius,
    border: `${borderWidth}px solid ${borderColor ?? 'transparent'}`,
    background: fillColor ?? 'transparent',
    color: iconColor,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    pointerEvents: busy ? 'none' : undefined,
    '--ff-splash': iconColor ? `color-mix(in srgb, ${iconColor} 12%, transparent)` : 'rgba(0, 0, 0, 0.08)',
  } as CSSProperties;
  return (
    <button
      type="button"
      className={buttonSize < minTarget ? 'ff-press ff-hit-area' : 'ff-press'}
      aria-label={label}
      aria-busy={loading}
      style={style}
      onClick={() => void press()}
    >
      {busy ? <CircularProgress size={iconSize} color={iconColor ?? '#FFFFFF'} /> : effectiveIcon}
    </button>
  );
}
