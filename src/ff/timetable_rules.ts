/**
 * Day rules of the class timetable. Days are capital letters: "A" Sunday, "I" Monday, "S" Tuesday,
 * "R" Wednesday, "K" Thursday, "J" Friday, "X" Saturday (Saturday is "X": "S" is Tuesday). Undergraduate
 * entries carry the letters themselves ("IR" is Monday and Wednesday); postgraduate entries carry English
 * descriptions that are turned into letters by the table below.
 */

/** The seven day letters from Sunday to Saturday. */
export const dayLetters = ['A', 'I', 'S', 'R', 'K', 'J', 'X'] as const;
export type DayLetter = (typeof dayLetters)[number];

/** Letters for a text no row names: it contains no day letter, so the entry belongs to no day. */
const noDay = '-';

interface PgDayRow {
  letters: string;
  /** A rotation that runs only in some weeks of the month. */
  special: boolean;
}

const plain = (letters: string): PgDayRow => ({ letters, special: false });
const rotation = (letters: string): PgDayRow => ({ letters, special: true });

/** Every postgraduate day text the service sends, matched whole, exact and case-sensitive. */
const pgDayRows: ReadonlyMap<string, PgDayRow> = new Map([
  ['Sunday', plain('A')],
  ['Monday', plain('I')],
  ['Tuesday', plain('S')],
  ['Wednesday', plain('R')],
  ['Thursday', plain('K')],
  ['Friday', plain('J')],
  ['Saturday', plain('X')],
  ['Saturday week (1 & 3)', rotation('X')],
  ['Saturday week (2 & 4)', rotation('X')],
  ['Sunday week (1 & 3)', rotation('A')],
  ['Sunday week (2 & 4)', rotation('A')],
  ['Friday week (1 & 3)', rotation('J')],
  ['Friday week (2 & 4)', rotation('J')],
  ['Sunday & Monday', plain('AI')],
  ['Thursday & Friday (1 & 3)', rotation('KJ')],
  ['Thursday & Friday (2 & 4)', rotation('KJ')],
  ['Wednesday & Thursday', plain('RK')],
  ['Saturday & Sunday (Wk 1)', rotation('XA')],
  ['Saturday & Sunday (Wk 2)', rotation('XA')],
  ['Saturday & Sunday (Wk 3)', rotation('XA')],
  ['Saturday & Sunday (Wk 4)', rotation('XA')],
  // The service has only three weeks of this rotation.
  ['Friday & Saturday (Wk 1)', rotation('JX')],
  ['Friday & Saturday (Wk 2)', rotation('JX')],
  ['Friday & Saturday (Wk 3)', rotation('JX')],
]);

/** The day letters of a postgraduate day text; "-" for any text not in the table, absent included. */
export function changePGDay(text: string | null | undefined): string {
  return pgDayRows.get(text ?? '')?.letters ?? noDay;
}

/** Whether a postgraduate day text is a rotation that runs only in some weeks of the month. */
export function isSpecialPGDay(text: string | null | undefined): boolean {
  return pgDayRows.get(text ?? '')?.special ?? false;
}

/** The characters (UTF-16 code units) of a text, each as a one-character text. */
export function splitFunction(text: string): string[] {
  return text.split('');
}

/** The raw "DAY" text of an entry; anything that is not a text counts as absent. */
export function rawDayText(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const day = (entry as Record<string, unknown>).DAY;
  return typeof day === 'string' ? day : undefined;
}

/** The day letters of an entry for the student's level: only the exact level "PG" converts the text. */
export function entryDayLetters(entry: unknown, level: string | null | undefined): string | undefined {
  const day = rawDayText(entry);
  return level === 'PG' ? changePGDay(day) : day;
}

/** The entry list of a timetable answer; a "Table1" that is not a list counts as absent. */
export function timetableEntries(schedule: unknown): readonly unknown[] {
  if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) return [];
  const entries = (schedule as Record<string, unknown>).Table1;
  return Array.isArray(entries) ? entries : [];
}

/**
 * The entries of `schedule` that fall on the day `letter`, in the answer's order, as `{ Table1: [...] }`
 * holding the same entry objects. Anything of an unexpected shape (a "Table1" that is not a list, an entry
 * that is not an object, a "DAY" that is not a text) counts as absent, so one odd entry never blanks a day.
 */
export function getDaySchedule(
  schedule: unknown,
  letter: string,
  level: string | null | undefined,
): { Table1: unknown[] } {
  const kept = timetableEntries(schedule).filter((entry) => {
    const letters = entryDayLetters(entry, level);
    return letters !== undefined && letters.includes(letter);
  });
  return { Table1: kept };
}

/**
 * The entries no day tab lists: their day text (absent included) gives no day letter for the student's level.
 * They are listed apart, so a class with a day text the rules do not know never disappears.
 */
export function entriesOnNoDay(schedule: unknown, level: string | null | undefined): unknown[] {
  return timetableEntries(schedule).filter((entry) => {
    const letters = entryDayLetters(entry, level) ?? '';
    return !dayLetters.some((letter) => letters.includes(letter));
  });
}

/** A timetable sorted into its days, as the day tabs show it. */
export interface TimetableWeek {
  /** Each day's entries (`getDaySchedule`'s list), by day letter. */
  readonly days: Readonly<Record<DayLetter, readonly unknown[]>>;
  /** The entries no day lists (`entriesOnNoDay`). */
  readonly onNoDay: readonly unknown[];
}

export function timetableWeek(schedule: unknown, level: string | null | undefined): TimetableWeek {
  const days = Object.fromEntries(
    dayLetters.map((letter) => [letter, getDaySchedule(schedule, letter, level).Table1]),
  ) as Record<DayLetter, unknown[]>;
  return { days, onNoDay: entriesOnNoDay(schedule, level) };
}
