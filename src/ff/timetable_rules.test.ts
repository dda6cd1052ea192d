/*
 * Checks the timetable's day rules with plain data and no mocks. The first group sends each
 * postgraduate text through the letter and rotation lookups; the later groups build small answers
 * and check which entries land on which day, or on none. An undergraduate's day text is used as it
 * stands, while a postgraduate's is first turned into letters, so several fixtures are read at
 * both levels. Expected values are literals, so a changed row in the rules' table fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  changePGDay,
  dayLetters,
  entriesOnNoDay,
  getDaySchedule,
  isSpecialPGDay,
  splitFunction,
} from './timetable_rules';

// Every postgraduate day text the service knows: [text, letters, rotation].
const pgRows: [string, string, boolean][] = [
  ['Sunday', 'A', false],
  ['Monday', 'I', false],
  ['Tuesday', 'S', false],
  ['Wednesday', 'R', false],
  ['Thursday', 'K', false],
  ['Friday', 'J', false],
  ['Saturday', 'X', false],
  ['Saturday week (1 & 3)', 'X', true],
  ['Saturday week (2 & 4)', 'X', true],
  ['Sunday week (1 & 3)', 'A', true],
  ['Sunday week (2 & 4)', 'A', true],
  ['Friday week (1 & 3)', 'J', true],
  ['Friday week (2 & 4)', 'J', true],
  ['Sunday & Monday', 'AI', false],
  ['Thursday & Friday (1 & 3)', 'KJ', true],
  ['Thursday & Friday (2 & 4)', 'KJ', true],
  ['Wednesday & Thursday', 'RK', false],
  ['Saturday & Sunday (Wk 1)', 'XA', true],
  ['Saturday & Sunday (Wk 2)', 'XA', true],
  ['Saturday & Sunday (Wk 3)', 'XA', true],
  ['Saturday & Sunday (Wk 4)', 'XA', true],
  ['Friday & Saturday (Wk 1)', 'JX', true],
  ['Friday & Saturday (Wk 2)', 'JX', true],
  ['Friday & Saturday (Wk 3)', 'JX', true],
];

// Texts no row names: near misses of real rows must not match.
const unknownTexts: [string, string | null | undefined][] = [
  ['lower case', 'saturday'],
  ['trailing blank', 'Saturday '],
  ['leading blank', ' Monday'],
  ['a fourth week the rotation does not have', 'Friday & Saturday (Wk 4)'],
  ['a fifth week', 'Saturday (Wk 5)'],
  ['a day letter', 'X'],
  ['empty', ''],
  ['null', null],
  ['absent', undefined],
];

describe('postgraduate day texts', () => {
  it.each(pgRows)('%s gives %s (rotation: %s)', (text, letters, special) => {
    // Letters are compared as one string, so their order counts: "Saturday & Sunday (Wk 1)" must
    // give "XA", not "AX".
    expect(changePGDay(text)).toBe(letters);
    expect(isSpecialPGDay(text)).toBe(special);
  });

  it.each(unknownTexts)('%s gives "-" and is no rotation', (_, text) => {
    // "-" holds none of the seven letters, so an entry with such a text matches no day in
    // `getDaySchedule`.
    expect(changePGDay(text)).toBe('-');
    expect(isSpecialPGDay(text)).toBe(false);
  });
});

/** The course codes `getDaySchedule` keeps for each day letter, as "letter:codes". */
function codesByDay(schedule: unknown, level: string): string[] {
  // The result has one string per letter in Sunday-to-Saturday order; a day without classes still
  // shows, as "A:", so an entry on a wrong day cannot go unnoticed.
  return dayLetters.map((letter) => {
    const codes = getDaySchedule(schedule, letter, level).Table1.map(
      (entry) => (entry as { CODE: string }).CODE,
    );
    return `${letter}:${codes.join(',')}`;
  });
}

describe('getDaySchedule', () => {
  // "IR" must appear on two days, while "NODAY" and the lower-case "i" must appear on none, since
  // letters are matched case-sensitively.
  const ug = {
    Table1: [
      { CODE: 'MW', DAY: 'IR' },
      { CODE: 'T', DAY: 'S' },
      { CODE: 'SAT', DAY: 'X' },
      { CODE: 'NODAY' },
      { CODE: 'LOWER', DAY: 'i' },
    ],
  };

  it('lists an undergraduate entry under each of its letters and no other', () => {
    expect(codesByDay(ug, 'UG')).toEqual(['A:', 'I:MW', 'S:T', 'R:MW', 'K:', 'J:', 'X:SAT']);
  });

  const pg = {
    Table1: [
      { CODE: 'SM', DAY: 'Sunday & Monday' },
      { CODE: 'FS2', DAY: 'Friday & Saturday (Wk 2)' },
      { CODE: 'SAT24', DAY: 'Saturday week (2 & 4)' },
      { CODE: 'LOWER', DAY: 'saturday' },
      { CODE: 'BLANK', DAY: 'Saturday ' },
      { CODE: 'NODAY' },
      { CODE: 'SS1', DAY: 'Saturday & Sunday (Wk 1)' },
    ],
  };

  it('converts postgraduate texts for the level "PG" only', () => {
    // "Friday & Saturday (Wk 2)" becomes "JX", so FS2 is listed under both J and X. SS1 comes last
    // under X because the answer's order is kept.
    expect(codesByDay(pg, 'PG')).toEqual(['A:SM,SS1', 'I:SM', 'S:', 'R:', 'K:', 'J:FS2', 'X:FS2,SAT24,SS1']);
    // Read as undergraduate, raw English texts match their capitals: "Saturday & Sunday" lands on Tuesday.
    expect(codesByDay(pg, 'UG')).toEqual(['A:', 'I:', 'S:SM,FS2,SAT24,BLANK,SS1', 'R:', 'K:', 'J:', 'X:']);
    expect(codesByDay(pg, 'pg')).toEqual(codesByDay(pg, 'UG'));
  });

  it('keeps the same entry objects in the order of the answer', () => {
    const monday = getDaySchedule(ug, 'I', 'UG').Table1;
    // `toBe` compares identity, so a copy of the entry would fail even with equal contents.
    expect(monday[0]).toBe(ug.Table1[0]);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a list', [{ DAY: 'I' }]],
    ['an object without Table1', { Table: [{ DAY: 'I' }] }],
    ['a null Table1', { Table1: null }],
    ['a Table1 that is not a list', { Table1: { DAY: 'I' } }],
    ['a Table1 that is a text', { Table1: 'I' }],
  ])('gives an empty day for %s', (_, schedule) => {
    expect(getDaySchedule(schedule, 'I', 'UG')).toEqual({ Table1: [] });
    expect(getDaySchedule(schedule, 'I', 'PG')).toEqual({ Table1: [] });
  });

  it('passes over entries of an unexpected kind and keeps the rest', () => {
    // The list `['I']` has an `includes` that would find "I", so only the check for a text keeps
    // LIST out. The number has no `includes`, and reading a member of the null entry would throw.
    const odd = {
      Table1: [
        { CODE: 'NUMBER', DAY: 1 },
        { CODE: 'LIST', DAY: ['I'] },
        'I',
        null,
        ['I'],
        { CODE: 'NULL', DAY: null },
        { CODE: 'OK', DAY: 'I' },
      ],
    };
    expect(getDaySchedule(odd, 'I', 'UG').Table1).toEqual([{ CODE: 'OK', DAY: 'I' }]);
    // "I" is no postgraduate text, so at this level even the OK entry becomes "-" and drops out.
    expect(getDaySchedule(odd, 'I', 'PG').Table1).toEqual([]);
  });

  it('gives a new empty list for a day without classes', () => {
    const first = getDaySchedule(ug, 'A', 'UG');
    const second = getDaySchedule(ug, 'A', 'UG');
    expect(first.Table1).toEqual([]);
    // Each call builds its own list, so a caller that changes one result cannot alter another.
    expect(first.Table1).not.toBe(second.Table1);
  });
});

describe('splitFunction', () => {
  it.each([
    ['XA', ['X', 'A']],
    ['', []],
    ['I', ['I']],
    ['A😀', ['A', '\ud83d', '\ude00']],
  ])('splits %j into code units', (text, parts) => {
    // The emoji lies outside the basic plane and takes two UTF-16 units, so the split cuts it into
    // its surrogate halves; three parts come from two visible characters.
    expect(splitFunction(text)).toEqual(parts);
  });
});

describe('entriesOnNoDay', () => {
  // "Saturday (Wk 5)" resembles a real row but is not one, and "IR" means something only to an
  // undergraduate, so Ops and Law change sides with the level.
  const schedule = {
    Table1: [
      { COURSE: 'Ops', DAY: 'Saturday (Wk 5)' },
      { COURSE: 'Stats', DAY: 'Saturday' },
      { COURSE: 'Law', DAY: 'IR' },
      { COURSE: 'Art', DAY: 'mon' },
      { COURSE: 'None' },
      { COURSE: 'Number', DAY: 5 },
      'not an entry',
    ],
  };
  it.each([
    [
      'a postgraduate: texts not in the table, and no text at all',
      'PG',
      ['Ops', 'Law', 'Art', 'None', 'Number'],
    ],
    [
      // Capital day letters anywhere count for an undergraduate: "Saturday" holds the S of Tuesday.
      'an undergraduate: texts without a capital day letter, and no text at all',
      'UG',
      ['Art', 'None', 'Number'],
    ],
  ])('for %s', (_case, level, courses) => {
    const found = entriesOnNoDay(schedule, level) as { COURSE?: string }[];
    // The bare text "not an entry" has no day either and is among the results, so it is filtered
    // out before the course names are read.
    expect(found.filter((entry) => typeof entry === 'object').map((entry) => entry.COURSE)).toEqual(courses);
  });

  it('finds nothing in a timetable whose every entry has a day, nor in one of an unexpected shape', () => {
    expect(entriesOnNoDay({ Table1: [{ DAY: 'Monday' }] }, 'PG')).toEqual([]);
    expect(entriesOnNoDay({ Table1: 'x' }, 'PG')).toEqual([]);
  });
});
