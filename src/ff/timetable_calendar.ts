import { addDays, addWeeks, getDate, getDay } from 'date-fns';
import ical, { ICalEventRepeatingFreq, ICalWeekday } from 'ical-generator';
import {
  type DayLetter,
  dayLetters,
  entryDayLetters,
  isSpecialPGDay,
  rawDayText,
  timetableEntries,
} from './timetable_rules';
import { t } from '@/ff/i18n/i18n';

/** A timetable as an iCalendar file, and how many entries could not be placed in it. */
export interface TimetableCalendar {
  ics: string;
  /** Events written: one per entry and weekday. */
  events: number;
  /** Entries left out because their time or their day could not be read. */
  leftOut: number;
}

export interface CalendarOptions {
  /** The first day the classes are written from (the export day). */
  from: Date;
  /** The timetable is one semester's: recurrences end after this many weeks. */
  weeks?: number;
}

const semesterWeeks = 18;

// Day letters in `getDay` order (0 is Sunday), and as iCalendar weekdays.
const icalWeekdays: Record<DayLetter, ICalWeekday> = {
  A: ICalWeekday.SU,
  I: ICalWeekday.MO,
  S: ICalWeekday.TU,
  R: ICalWeekday.WE,
  K: ICalWeekday.TH,
  J: ICalWeekday.FR,
  X: ICalWeekday.SA,
};

interface ClockTime {
  hour: number;
  minute: number;
}

// "08:00 - 10:00", "8.30am-10.00am", "2:00 PM – 4:00 PM".
const timeRange =
  /^\s*(\d{1,2})[:.](\d{2})\s*([ap]\.?m\.?)?\s*(?:-|–|—|to)\s*(\d{1,2})[:.](\d{2})\s*([ap]\.?m\.?)?\s*$/i;

function clockTime(
  hourText: string,
  minuteText: string,
  meridiem: string | undefined,
): ClockTime | undefined {
  let hour = Number(hourText);
  const minute = Number(minuteText);
  if (meridiem) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (/^p/i.test(meridiem) ? 12 : 0);
  }
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** Start and end of a "TIME" text, or undefined when it cannot be read or ends before it starts. */
export function parseTimeRange(text: unknown): { start: ClockTime; end: ClockTime } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = timeRange.exec(text);
  if (!m) return undefined;
  const start = clockTime(m[1], m[2], m[3]);
  const end = clockTime(m[4], m[5], m[6]);
  if (!start || !end) return undefined;
  const minutes = (t: ClockTime) => t.hour * 60 + t.minute;
  return minutes(end) > minutes(start) ? { start, end } : undefined;
}

/** The weeks of the month a rotation runs in: "(1 & 3)" or "(Wk 2)". */
export function rotationWeeks(dayText: string): number[] {
  const m = /\((?:Wk )?(\d)(?: & (\d))?\)/.exec(dayText);
  return m ? m.slice(1).filter(Boolean).map(Number) : [];
}

/** The first day on or after `from` that falls on `letter` and, for a rotation, in one of its weeks. */
function firstMeeting(from: Date, letter: DayLetter, weeks: readonly number[]): Date {
  const weekday = dayLetters.indexOf(letter);
  let day = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  for (;;) {
    const weekOfMonth = Math.ceil(getDate(day) / 7);
    if (getDay(day) === weekday && (weeks.length === 0 || weeks.includes(weekOfMonth))) return day;
    day = addDays(day, 1);
  }
}

function at(day: Date, time: ClockTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

function fieldText(entry: Record<string, unknown>, name: string): string {
  const value = entry[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function entryLetters(entry: unknown, level: string): DayLetter[] {
  const letters = entryDayLetters(entry, level) ?? '';
  return dayLetters.filter((letter) => letters.includes(letter));
}

/**
 * The timetable as an iCalendar file: one recurring event per entry and weekday, at the wall-clock time of
 * "TIME" (floating, so it stays at that hour wherever the phone is), in "VENUE". A rotation such as
 * "Saturday week (1 & 3)" recurs monthly on those weeks' weekdays; every other class weekly.
 */
export function timetableCalendar(
  schedule: unknown,
  level: string,
  options: CalendarOptions,
): TimetableCalendar {
  const calendar = ical({ name: t('schedule.calendarName'), prodId: { company: 'kuv', product: 'student' } });
  const until = addWeeks(options.from, options.weeks ?? semesterWeeks);
  let events = 0;
  let leftOut = 0;
  timetableEntries(schedule).forEach((entry, index) => {
    const time = parseTimeRange((entry as Record<string, unknown> | null)?.TIME);
    const letters = entryLetters(entry, level);
    if (!time || letters.length === 0) {
      leftOut += 1;
      return;
    }
    const fields = entry as Record<string, unknown>;
    const dayText = rawDayText(entry) ?? '';
    const weeks = level === 'PG' && isSpecialPGDay(dayText) ? rotationWeeks(dayText) : [];
    const code = fieldText(fields, 'CODE');
    const group = fieldText(fields, 'GROU');
    const description = [group && `${code} (${group})`, weeks.length > 0 && `* ${dayText}`].filter(Boolean);
    for (const letter of letters) {
      const day = firstMeeting(options.from, letter, weeks);
      calendar.createEvent({
        // Stable identities, so importing a newer export updates the events instead of doubling them.
        id: `${code || 'class'}-${group}-${letter}-${index}@kuv-student`,
        start: at(day, time.start),
        end: at(day, time.end),
        floating: true,
        summary: [code, fieldText(fields, 'COURSE')].filter(Boolean).join(' '),
        location: fieldText(fields, 'VENUE') || null,
        description: description.join('\n') || null,
        repeating:
          weeks.length > 0
            ? { freq: ICalEventRepeatingFreq.MONTHLY, byDay: icalWeekdays[letter], bySetPos: weeks, until }
            : { freq: ICalEventRepeatingFreq.WEEKLY, until },
      });
      events += 1;
    }
  });
  return { ics: calendar.toString(), events, leftOut };
}
