import { getJsonField } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';

/** Only the first three numbers of an entry are shown. */
const shownNumbers = 3;

export interface HotlineLine {
  text: string;
  /** The dialler address, or nothing when the line has no number to dial (it then only shows its text). */
  telAddress: string | undefined;
  /** The number as configured, shown under the text; absent with no number to dial. */
  numberText: string | undefined;
}

export interface HotlineEntry {
  title: string;
  lines: HotlineLine[];
}

/**
 * The dialler address of a configured number: only the characters a dialler takes (digits, "+", "*", "#"),
 * so blanks, brackets or stray text never reach it; nothing when no digit is left.
 */
export function telAddress(number: unknown): string | undefined {
  if (typeof number !== 'string' && typeof number !== 'number') return undefined;
  const dialable = String(number).replace(/[^0-9+*#]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : undefined;
}

function lineOf(entry: unknown, index: number): HotlineLine {
  const number = getJsonField(entry, `$.description[${index}].number`);
  const address = telAddress(number);
  return {
    text: jsonText(getJsonField(entry, `$.description[${index}].text`)),
    telAddress: address,
    numberText: address === undefined ? undefined : jsonText(number),
  };
}

/**
 * The hotline list as shown: every entry's title and number lines. The first line always shows; the second
 * and third only when their element has a text. A value that is not a list shows no entries.
 */
export function hotlineEntries(hotline: unknown): HotlineEntry[] {
  if (!Array.isArray(hotline)) return [];
  return hotline.map((entry) => {
    const lines = [lineOf(entry, 0)];
    for (let index = 1; index < shownNumbers; index += 1) {
      if (getJsonField(entry, `$.description[${index}].text`) !== undefined) lines.push(lineOf(entry, index));
    }
    return { title: jsonText(getJsonField(entry, '$.title')), lines };
  });
}
