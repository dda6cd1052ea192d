import type { CSSProperties, ReactNode } from 'react';
import type { FocusNode, TextEditingController } from '@/ff/text_editing';
import { useFFTheme } from '@/ff/theme';
import './FeedbackField.css';

export interface FeedbackFieldProps {
  label: string;
  controller: TextEditingController;
  /** Attaches the field to its focus node. */
  inputRef: FocusNode['attach'];
  /** The field grows to this many lines, then scrolls. */
  maxLines: number;
  icon: ReactNode;
  /** A line under the field saying what will happen to its text. */
  note?: string;
  inputMode?: 'tel' | 'text';
  onChanged: () => void;
}

/** One text field of the feedback form: its label inside it and an icon at its right. */
export function FeedbackField({ inputRef, ...props }: FeedbackFieldProps) {
  const theme = useFFTheme();
  const noteId = `${props.label.replace(/\W+/g, '-')}-note`;
  return (
    <div>
      <div className="feedback-field" style={{ '--feedback-border': theme.accent3 } as CSSProperties}>
        <textarea
          ref={inputRef}
          className="feedback-input"
          aria-label={props.label}
          aria-describedby={props.note ? noteId : undefined}
          placeholder={props.label}
          inputMode={props.inputMode}
          autoComplete={props.inputMode === 'tel' ? 'tel' : 'off'}
          rows={1}
          value={props.controller.text}
          style={{ '--feedback-lines': props.maxLines } as CSSProperties}
          onChange={(event) => {
            props.controller.setText(event.target.value);
            props.onChanged();
          }}
        />
        <span className="feedback-icon" aria-hidden="true">
          {props.icon}
        </span>
      </div>
      {props.note && (
        <p id={noteId} className="feedback-note" role="status">
          {props.note}
        </p>
      )}
    </div>
  );
}
