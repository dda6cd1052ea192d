import { t } from '@/ff/i18n/i18n';

/** Shown under the feedback field when Submit is pressed with nothing written there; nothing is sent. */
export const feedbackMissing = (): string => t('feedback.missing');

/** Shown under the phone field when its text would not be sent. */
export const notAPhoneNumber = (): string => t('feedback.notAPhoneNumber');

// Digits with blanks or hyphens between them, after an optional "+".
const typedPattern = /^\+?\d(?:[\s-]*\d)*$/;
// At most 15 digits, the longest international number; a national number with its leading 0 fits too.
const digitCount = { min: 3, max: 15 };

/**
 * The phone number as the student typed it, with blanks and hyphens between its digits taken out; a leading
 * "0" or "+" is kept, since it is part of the number. Anything else gives nothing.
 */
export function phoneNumberToSend(typed: string): string | undefined {
  const trimmed = typed.trim();
  if (!typedPattern.test(trimmed)) return undefined;
  const compact = trimmed.replace(/[\s-]/g, '');
  const digits = compact.replace('+', '').length;
  return digits >= digitCount.min && digits <= digitCount.max ? compact : undefined;
}

/** Whether the field should say that its text will not be sent (an empty field is simply no number). */
export function showsPhoneNote(typed: string): boolean {
  return typed.trim() !== '' && phoneNumberToSend(typed) === undefined;
}

export interface CategoryOption {
  value: string;
  label: string;
}

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The category choices: the stored values with their labels, paired by position (the configuration's entries
 * are paired when they are stored). A value that is empty gives no choice; one without a label is shown by its
 * value; a value met again is left out.
 */
export function categoryOptions(
  storedValues: readonly string[],
  storedLabels: readonly string[],
): CategoryOption[] {
  const pairs = storedValues.map((value, index) => ({
    value: nonEmptyText(value),
    label: nonEmptyText(storedLabels[index]),
  }));
  const options: CategoryOption[] = [];
  for (const { value, label } of pairs) {
    if (value === undefined || options.some((option) => option.value === value)) continue;
    options.push({ value, label: label ?? value });
  }
  return options;
}
