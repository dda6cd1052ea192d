/*
 * Pins down the card line and the time parser with fixed timetables and fixed moments. Fixture
 * rows go through nextClassCard, which reads their times with classTime, places them on weekdays
 * and picks one for the given moment; the expected strings check choice, wording and day letter
 * together. The moments are built in local time, matching the local getters the card reads. The
 * fixtures are shared between cases and not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { classTime, nextClassCard } from './next_class';

/**
 * Rows built here share one CODE, and the card falls back to it only when COURSE is empty, so a
 * code in their expected text would mean the course name was lost.
 */
const entry = (DAY: string, TIME: string, COURSE: string, VENUE = 'Dewan Kuliah A1') => ({
  CODE: 'BITP3113',
  COURSE,
  DAY,
  GROU: 'A',
  TIME,
  VENUE,
});

/**
 * A day text can hold several letters, and the row then counts once on each weekday named: 'IR'
 * gives a Monday and a Wednesday meeting. Saturday and Sunday stay free for the empty-day cases.
 */
const undergraduate = {
  Table1: [
    entry('IR', '08:00 - 10:00', 'Software Requirements Engineering'),
    entry('S', '10:00 - 12:00', 'Software Testing and Quality Assurance', 'Makmal Komputer 3'),
    entry('SK', '14:00 - 16:00', 'Neural Networks', 'Bilik Seminar 2'),
    entry('J', '08:30 - 11:30', 'Workshop II', 'Makmal Projek'),
  ],
};

/**
 * The first row counts on both weekend days and carries a week note. The last starts earlier on
 * Saturday, at 09:00, so it would win over 14:00 if its text were given a day.
 */
const postgraduate = {
  Table1: [
    entry('Saturday & Sunday (Wk 2)', '14:00 - 18:00', 'Organisational Behaviour', 'Dewan Siswazah'),
    entry('Wednesday', '20:00 - 22:00', 'Leadership and Ethics', 'Dalam talian'),
    entry('Saturday (Wk 5)', '09:00 - 12:00', 'Operations Management'),
  ],
};

/** 20 to 26 December 2026 run from Sunday to Saturday; times are the phone's own. */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, 20 + day, hours, minutes);
/**
 * The numbers serve both as days to add to the 20th and as the values getDay returns, which works
 * because the 20th is a Sunday. The gap skips 4, Thursday, which no case uses.
 */
const [sunday, monday, tuesday, wednesday, , friday, saturday] = [0, 1, 2, 3, 4, 5, 6];

describe('nextClassCard', () => {
  // A class includes its start minute but not its end. On Tuesday 11:59 is minute 719, below the
  // end at 720, so the class is on; at 12:00 it is over and the wait is 840 - 720 = 120 minutes,
  // shown as 2 h.
  it.each([
    [
      'during a class',
      undergraduate,
      'UG',
      at(tuesday, 11, 59),
      'Now: Software Testing and Quality Assurance · until 12:00 · Makmal Komputer 3',
      'S',
    ],
    [
      'at the first minute of a class',
      undergraduate,
      'UG',
      at(monday, 8),
      'Now: Software Requirements Engineering · until 10:00 · Dewan Kuliah A1',
      'I',
    ],
    [
      'at the minute a class ends, before the next',
      undergraduate,
      'UG',
      at(tuesday, 12),
      'Next: 14:00 Neural Networks · Bilik Seminar 2 · in 2 h',
      'S',
    ],
    [
      'between classes',
      undergraduate,
      'UG',
      at(tuesday, 13, 35),
      'Next: 14:00 Neural Networks · Bilik Seminar 2 · in 25 min',
      'S',
    ],
    [
      "at midnight, the day's first class",
      undergraduate,
      'UG',
      at(monday, 0),
      'Next: 08:00 Software Requirements Engineering · Dewan Kuliah A1 · in 8 h',
      'I',
    ],
    [
      "a minute before midnight on a day without classes, tomorrow's first",
      undergraduate,
      'UG',
      at(sunday, 23, 59),
      'No classes today. Tomorrow: 08:00 Software Requirements Engineering',
      'I',
    ],
    [
      'in the morning of a day without classes, the next day that has one',
      undergraduate,
      'UG',
      at(saturday, 9),
      'No classes today. Monday: 08:00 Software Requirements Engineering',
      'I',
    ],
    [
      'after the last class',
      undergraduate,
      'UG',
      at(tuesday, 19),
      'No more classes today. Tomorrow: 08:00 Software Requirements Engineering',
      'R',
    ],
    [
      "over the weekend, by the day's name",
      undergraduate,
      'UG',
      at(friday, 12),
      'No more classes today. Monday: 08:00 Software Requirements Engineering',
      'I',
    ],
    [
      'a postgraduate rotation on Sunday',
      postgraduate,
      'PG',
      at(sunday, 13, 10),
      'Next: 14:00 Organisational Behaviour · Dewan Siswazah · in 50 min',
      'A',
    ],
    [
      'the rotation on Saturday, under its weekday',
      postgraduate,
      'PG',
      at(wednesday, 22),
      'No more classes today. Saturday: 14:00 Organisational Behaviour',
      'X',
    ],
    [
      'a class only next week on the same day',
      { Table1: [undergraduate.Table1[3]] },
      'UG',
      at(friday, 12),
      'No more classes today. Next Friday: 08:30 Workshop II',
      'J',
    ],
    ['an empty timetable', { Table1: [] }, 'UG', at(monday, 9), 'No classes this week.', 'I'],
  ])('%s', (_, schedule, level, now, text, day) => {
    // toMatchObject ignores the note that the rotation rows also carry; the next test compares it.
    expect(nextClassCard(schedule, level, now)).toMatchObject({ text, day });
  });

  it('notes the weeks of a rotation, and only of a rotation', () => {
    expect(nextClassCard(postgraduate, 'PG', at(saturday, 15))).toEqual({
      text: 'Now: Organisational Behaviour · until 18:00 · Dewan Siswazah',
      note: '* Saturday & Sunday (Wk 2)',
      day: 'X',
    });
    // 'Wednesday' is a plain weekday, so this class, on until 22:00, gets no note.
    expect(nextClassCard(postgraduate, 'PG', at(wednesday, 21))?.note).toBeUndefined();
  });

  it('leaves out a class whose time or day cannot be read, never the card', () => {
    // The rows fail at different points: no hh:mm form, an end (540) before the start (600), an
    // hour above 23, a day text without a day, and no time at all. The padded row still parses,
    // since the pattern accepts spaces around the times or none; at 07:00 its wait is 660 - 420 =
    // 240 minutes.
    const schedule = {
      Table1: [
        entry('I', '8 am', 'Unreadable Time'),
        entry('I', '10:00 - 09:00', 'Ends Before It Starts'),
        entry('I', '25:00 - 26:00', 'No Such Hour'),
        entry('-', '09:00 - 10:00', 'No Day'),
        { DAY: 'I' },
        null,
        entry('I', ' 11:00-12:00 ', 'Readable'),
      ],
    };
    expect(nextClassCard(schedule, 'UG', at(monday, 7))?.text).toBe(
      'Next: 11:00 Readable · Dewan Kuliah A1 · in 4 h',
    );
    // A postgraduate text the rules do not know belongs to no day, so only the readable one is left.
    expect(nextClassCard(postgraduate, 'PG', at(saturday, 9, 30))?.text).toBe(
      'Next: 14:00 Organisational Behaviour · Dewan Siswazah · in 4 h 30 min',
    );
  });

  it.each([
    ['no timetable has been saved', null],
    ['no timetable has been saved (undefined)', undefined],
    ['the timetable is no object', ''],
    ['the timetable has no class list', { Table: [] }],
    // Classes that cannot be placed are no week without classes: the Schedule page names them.
    ['no class of the timetable can be placed', { Table1: [entry('I', '8 am', 'Unreadable'), {}, null] }],
  ])('draws no card when %s', (_case, schedule) => {
    // No card differs from the 'No classes this week.' card, which needs a Table1 that is an empty
    // array.
    expect(nextClassCard(schedule, 'UG', at(monday, 9))).toBeUndefined();
  });

  it('leaves out the venue part of a class without one', () => {
    // COURSE is missing too, so CODE stands in for the name. The missing VENUE becomes an empty
    // text, which drops its separator as well.
    const schedule = { Table1: [{ DAY: 'I', TIME: '10:00 - 11:00', CODE: 'BITP3113' }] };
    expect(nextClassCard(schedule, 'UG', at(monday, 10, 30))?.text).toBe('Now: BITP3113 · until 11:00');
  });
});

describe('classTime', () => {
  // 8:30 is 8 * 60 + 30 = 510, and 23:59 gives the highest value, 1439. The end must be later than
  // the start, so equal times are refused, and so is a class that would run past midnight.
  it.each([
    ['08:00 - 10:00', { start: 480, end: 600 }],
    ['8:30-9:15', { start: 510, end: 555 }],
    ['00:00 - 23:59', { start: 0, end: 1439 }],
    ['10:00 - 10:00', undefined],
    ['12:60 - 13:00', undefined],
    ['08:00', undefined],
    [480, undefined],
  ])('%j', (text, expected) => {
    expect(classTime(text)).toEqual(expected);
  });
});
