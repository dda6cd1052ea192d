import { useState } from 'react';

/** Whether a typed text counts as given: blanks alone do not. */
export const isGiven = (text: string | undefined) => (text ?? '').trim() !== '';

/**
 * A form's "fill this in first": `check` is true when every needed text is given; otherwise nothing may be sent,
 * and `missing` stays true (the form says what is missing) until the student has typed them all. A check that
 * passes ends it, so texts cleared after a send (a successful sign-in) bring no message back. The texts are read
 * when asked, not from the last drawing: a press in the same task as the typing (autofill, then Enter) sees them.
 */
export function useRequiredText(texts: () => readonly (string | undefined)[]) {
  const [checked, setChecked] = useState(false);
  const complete = () => texts().every(isGiven);
  return {
    missing: checked && !complete(),
    check(): boolean {
      const given = complete();
      setChecked(!given);
      return given;
    },
  };
}
