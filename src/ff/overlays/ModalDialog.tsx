/*
 * Draws a modal dialog whose every way out goes through onClose. A button passes its action's
 * answer, while the barrier and Escape pass nothing, so the caller sees undefined for a dismissal.
 * The dialog keeps no open state of its own: it stays on screen until its owner stops rendering
 * it.
 */
import { useId } from 'react';
import { useModalFocus } from './use_modal_focus';
import './overlays.css';
import { brandColors } from '../brand_colors';
import { textSize } from '@/ff/theme';

export interface DialogAction<T> {
  /**
   * Also the button's React key, so labels must differ within one dialog.
   */
  label: string;
  answer: T;
}

export interface ModalDialogProps<T> {
  /**
   * Line breaks in the text are kept on screen, and it is the dialog's accessible name as well.
   */
  title: string;
  actions: readonly DialogAction<T>[];
  /** Called with the chosen action's answer, or with nothing when dismissed (barrier, Escape). */
  onClose: (answer?: T) => void;
}

/** An alert-style dialog: a title and a row of text buttons, over a dimmed barrier. */
export function ModalDialog<T>({ title, actions, onClose }: ModalDialogProps<T>) {
  const titleId = useId();
  // The wrapper calls onClose without arguments, so nothing the focus hook might pass can be taken
  // for an answer.
  const { ref, onKeyDown } = useModalFocus<HTMLDivElement>(() => onClose());
  // Stacks at 1100, above a bottom sheet's 1000. The barrier and the dialog are siblings, so a
  // click inside the dialog does not bubble to the barrier and dismiss it.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 40,
      }}
      onKeyDown={onKeyDown}
    >
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
        onClick={() => onClose()}
      />
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="ff-dialog"
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 320,
          background: '#FFFFFF',
          borderRadius: 12,
          padding: '24px 16px 12px 24px',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
          outline: 'none',
        }}
      >
        <h2
          id={titleId}
          style={{
            margin: '0 8px 20px 0',
            fontSize: textSize(18),
            fontWeight: 600,
            color: '#101213',
            whiteSpace: 'pre-line',
          }}
        >
          {title}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="ff-hit-area"
              onClick={() => onClose(action.answer)}
              style={{
                minWidth: 64,
                minHeight: 40,
                padding: '0 12px',
                border: 'none',
                borderRadius: 20,
                background: 'transparent',
                color: brandColors.blue,
                fontSize: textSize(14),
                fontWeight: 600,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
