/*
 * Tests the timetable export by round trip: entries become calendar text, which ical.js parses and
 * expands again, so the assertions compare real meeting dates and not just rule text. A fixed
 * export day keeps those dates reproducible. The last group calls the time and week parsers
 * directly.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { parseTimeRange, rotationWeeks, timetableCalendar } from './timetable_calendar';

// Monday 5 January 2026: the first Saturday of the month is the 3rd, the first Sunday the 4th.
const from = new Date(2026, 0, 5);

interface Meeting {
  summary: string;
  location: string | null;
  description: string | null;
  /** Local start times of the first occurrences, as "yyyy-mm-dd hh:mm". */
  starts: string[];
  end: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the fields without converting to a `Date`, so the time zone of the test machine cannot
 * shift them. Months in ical.js count from 1, so they need no correction.
 */
const stamp = (t: ICAL.Time) => `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;

/** Parses the file back and expands each event's first `count` occurrences. */
function meetings(ics: string, count = 4): Meeting[] {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const iterator = event.iterator();
    const starts: string[] = [];
    // `count` keeps an open-ended recurrence from looping on; one that ends sooner simply yields
    // fewer starts.
    for (let next = iterator.next(); next && starts.length < count; next = iterator.next()) {
      starts.push(stamp(next));
    }
    return {
      summary: event.summary,
      location: event.location,
      description: event.description,
      starts,
      end: stamp(event.endDate),
    };
  });
}

/**
 * `extra` is spread last, so it can replace `TIME` with a value that is not text; passing
 * undefined for `TIME` gives the default.
 */
const entry = (DAY: string, TIME = '09:00 - 11:00', extra: object = {}) => ({
  CODE: 'MBA6013',
  COURSE: 'Strategic Management',
  GROU: 'P1',
  VENUE: 'Bilik Seminar 1',
  DAY,
  TIME,
  ...extra,
});

describe('timetable calendar', () => {
  it('writes one weekly event per weekday of an undergraduate class', () => {
    const result = timetableCalendar({ Table1: [entry('IR', '08:00 - 10:00')] }, 'UG', { from });
    expect(result).toMatchObject({ events: 2, leftOut: 0 });
    const [monday, wednesday] = meetings(result.ics, 3);
    expect(monday).toEqual({
      summary: 'MBA6013 Strategic Management',
      location: 'Bilik Seminar 1',
      description: 'MBA6013 (P1)',
      starts: ['2026-01-05 08:00', '2026-01-12 08:00', '2026-01-19 08:00'],
      end: '2026-01-05 10:00',
    });
    expect(wednesday.starts).toEqual(['2026-01-07 08:00', '2026-01-14 08:00', '2026-01-21 08:00']);
  });

  it.each([
    // [day text, first four starts]
    ['Saturday week (1 & 3)', ['2026-01-17', '2026-02-07', '2026-02-21', '2026-03-07']],
    ['Sunday week (2 & 4)', ['2026-01-11', '2026-01-25', '2026-02-08', '2026-02-22']],
    ['Friday week (1 & 3)', ['2026-01-16', '2026-02-06', '2026-02-20', '2026-03-06']],
  ])('recurs %s monthly on those weeks only', (day, starts) => {
    const result = timetableCalendar({ Table1: [entry(day)] }, 'PG', { from });
    // The week is the date divided by 7, rounded up: Saturday the 17th gives 3, the first match,
    // since the week 1 Saturday, the 3rd, is already before the export day.
    const [meeting] = meetings(result.ics);
    expect(meeting.starts).toEqual(starts.map((date) => `${date} 09:00`));
    expect(meeting.description).toBe(`MBA6013 (P1)\n* ${day}`);
    expect(result.ics).toContain('FREQ=MONTHLY');
  });

  it('writes a two-day rotation as one monthly event per day', () => {
    const result = timetableCalendar({ Table1: [entry('Saturday & Sunday (Wk 2)')] }, 'PG', { from });
    // Events follow weekday order starting at Sunday, not the order in the day text. Each day
    // counts its own weeks, so in February the second Sunday, the 8th, comes before the second
    // Saturday, the 14th.
    const [sunday, saturday] = meetings(result.ics, 2);
    expect(saturday.starts).toEqual(['2026-01-10 09:00', '2026-02-14 09:00']);
    expect(sunday.starts).toEqual(['2026-01-11 09:00', '2026-02-08 09:00']);
  });

  it('keeps plain postgraduate days weekly', () => {
    const result = timetableCalendar({ Table1: [entry('Sunday & Monday')] }, 'PG', { from });
    expect(meetings(result.ics, 2).map((m) => m.starts)).toEqual([
      ['2026-01-11 09:00', '2026-01-18 09:00'],
      ['2026-01-05 09:00', '2026-01-12 09:00'],
    ]);
    expect(result.ics).not.toContain('MONTHLY');
  });

  it('ends the recurrences after one semester', () => {
    const result = timetableCalendar({ Table1: [entry('I')] }, 'UG', { from, weeks: 3 });
    // Three weeks from 5 January end at midnight on the 26th, so the Mondays 5, 12 and 19 fit and
    // the 09:00 class on the 26th does not, although ten were asked for.
    expect(meetings(result.ics, 10)[0].starts).toHaveLength(3);
  });

  it('leaves out and counts the entries whose time or day cannot be read', () => {
    const schedule = {
      Table1: [
        entry('I', 'TBA'),
        entry('I', '10:00 - 09:00'),
        entry('I', '25:00 - 26:00'),
        entry('I', undefined, { TIME: 900 }),
        entry('Saturday (Wk 5)'),
        'not an entry',
        entry('J', '2:00 PM – 4:00 PM'),
      ],
    };
    const result = timetableCalendar(schedule, 'PG', { from });
    // Read as postgraduate, "I" and "J" are no day texts either: only the readable day and time remain.
    expect(result).toMatchObject({ events: 0, leftOut: 7 });
    const ug = timetableCalendar(schedule, 'UG', { from });
    // Read as undergraduate, "Saturday (Wk 5)" holds the letter "S" and so meets on Tuesdays.
    expect(ug).toMatchObject({ events: 2, leftOut: 5 });
    // Index 1 is the "J" entry, as events keep the order of their entries; its 2:00 PM becomes
    // 14:00 on Friday the 9th.
    expect(meetings(ug.ics, 1)[1]).toMatchObject({ starts: ['2026-01-09 14:00'], end: '2026-01-09 16:00' });
  });

  it('writes an empty calendar for no timetable', () => {
    const result = timetableCalendar(null, 'UG', { from });
    expect(result).toMatchObject({ events: 0, leftOut: 0 });
    // Even without events the text must still parse as a calendar.
    expect(meetings(result.ics)).toEqual([]);
  });
});

describe('time and week texts', () => {
  it.each([
    ['08:00 - 10:00', [8, 0, 10, 0]],
    ['8.30am-10.00am', [8, 30, 10, 0]],
    ['10:00 - 12:30pm', [10, 0, 12, 30]],
    ['12:00 PM to 1:00 PM', [12, 0, 13, 0]],
    ['12:30am - 1:00am', [0, 30, 1, 0]],
  ])('reads %s', (text, [h1, m1, h2, m2]) => {
    // With a marker the hour is taken modulo 12 before pm adds 12, so 12:30am becomes 0:30 and
    // 12:00 PM stays 12. A marker on the end does not carry over to the start.
    expect(parseTimeRange(text)).toEqual({ start: { hour: h1, minute: m1 }, end: { hour: h2, minute: m2 } });
  });

  it.each(['', '08:00', '13:00pm - 14:00pm', '08:60 - 09:00', '10:00 - 10:00'])('cannot read %j', (text) => {
    // The first two lack a full range, 13 is too high beside a marker, 60 is no minute, and a
    // range must end later than it starts.
    expect(parseTimeRange(text)).toBeUndefined();
  });

  it.each([
    ['Saturday week (1 & 3)', [1, 3]],
    ['Thursday & Friday (2 & 4)', [2, 4]],
    ['Friday & Saturday (Wk 3)', [3]],
    ['Saturday', []],
  ])('finds the weeks of %s', (text, weeks) => {
    // An empty list means no restriction to certain weeks.
    expect(rotationWeeks(text)).toEqual(weeks);
  });
});
