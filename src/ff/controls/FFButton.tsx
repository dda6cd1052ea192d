import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { type FFTextStyle, textSize } from '@/ff/theme';
import { textScale } from '@/platform/screen';
import { CircularProgress } from './CircularProgress';
import { elevationShadow } from './elevation';
import { defaultLabelFontSize, fitLabelFontSize, measureTextWidth, minLabelFontSize } from './label_fit';
import { usePressAction, type PressAction } from './use_press_action';
import './controls.css';

export interface FFButtonOptions {
  /** Label style; its colour is the label's and the progress indicator's (white when absent). */
  textStyle?: FFTextStyle;
  /** 2 when absent. */
  elevation?: number;
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  padding?: CSSProperties['padding'];
  color?: string;
  /** Shown over the button while it is pressed; none when absent. */
  splashColor?: string;
  borderRadius?: number;
  borderSide?: { color: string; width: number };
}

export interface FFButtonProps {
  text: string;
  onPressed: PressAction;
  options: FFButtonOptions;
  showLoadingIndicator?: boolean;
  /** Receives a failure of the action; without it the failure is rethrown. */
  onError?: (error: unknown) => void;
  /**
   * The default button of its form: Enter (the keyboard's Go) in a field of the form presses it, through the
   * same action and progress as a tap. The form itself must not submit (prevent its default).
   */
  submit?: boolean;
}

/** A filled text button that runs an asynchronous action once at a time and shows progress meanwhile. */
export function FFButton({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
  onError,
  submit = false,
}: FFButtonProps) {
  const { loading, press } = usePressAction(onPressed, onError);
  const textStyle = options.textStyle ?? {};
  const foreground = textStyle.color ?? '#FFFFFF';
  const border = options.borderSide;
  // With the reader's larger text the label may take more lines; the button grows with it instead of cutting it.
  const grown = textScale() > 1;
  const style = {
    width: options.width,
    height: grown ? undefined : options.height,
    minHeight: grown ? options.height : undefined,
    padding: options.padding ?? '0 16px',
    background: options.color,
    color: foreground,
    borderRadius: options.borderRadius,
    border: border ? `${border.width}px solid ${border.color}` : 'none',
    boxShadow: elevationShadow(options.elevation ?? 2),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
    '--ff-splash': options.splashColor ?? 'transparent',
  } as CSSProperties;
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className="ff-press"
      aria-label={text}
      aria-busy={loading}
      style={style}
      onClick={() => void press()}
    >
      {loading && showLoadingIndicator ? (
        <CircularProgress size={23} color={foreground} />
      ) : (
        <ButtonLabel text={text} style={textStyle} wraps={grown} />
      )}
    </button>
  );
}

/**
 * One line that shrinks in steps of 1 down to 12 to fit, and ends in an ellipsis below that; with the reader's
 * larger text it wraps between words there instead.
 */
function ButtonLabel({ text, style, wraps }: { text: string; style: FFTextStyle; wraps: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = style.fontSize ?? textSize(defaultLabelFontSize);
  const [fontSize, setFontSize] = useState(baseSize);
  const { fontFamily, fontWeight, fontStyle, letterSpacing } = style;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || baseSize <= 0) return;
    const measured = { fontFamily, fontWeight, fontStyle, letterSpacing };
    const fit = () =>
      setFontSize(
        fitLabelFontSize({
          text,
          fontSize: baseSize,
          available: element.clientWidth,
          measure: (label, size) => measureTextWidth(label, measured, size),
          minFontSize: textSize(minLabelFontSize),
        }),
      );
    fit();
    // Widths change with the layout, and the first measurement may predate the web font.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(element);
    void document.fonts?.ready.then(fit);
    return () => observer?.disconnect();
  }, [text, baseSize, fontFamily, fontWeight, fontStyle, letterSpacing]);

  if (baseSize <= 0) return null;
  return (
    <span
      ref={ref}
      style={{
        ...style,
        color: undefined,
        fontSize,
        display: 'block',
        width: '100%',
        textAlign: 'center',
        ...(wraps
          ? { overflowWrap: 'normal' }
          : { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
      }}
    >
      {text}
    </span>
  );
}
