/**
 * The home page's one line about the student's day, from the saved timetable: the class on now, the next one
 * today, or the first one of a later day. The day rules are the timetable's own; a class whose day or time
 * cannot be read is left out here (the Schedule page names it), so one odd entry never blanks the card.
 */
import {
  type DayLetter,
  dayLetters,
  entryDayLetters,
  isSpecialPGDay,
  rawDayText,
  timetableEntries,
} from './timetable_rules';
import { t } from './i18n/i18n';

const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export const nextClassTexts = {
  now: (course: string, until: string, venue: string) =>
    t('nextClass.now', { course, until, venue: venuePart(venue) }),
  next: (start: string, course: string, venue: string, wait: string) =>
    t('nextClass.next', { start, course, venue: venuePart(venue), wait }),
  later: (day: string, start: string, course: string) => t('nextClass.later', { day, start, course }),
  /** The same, on a day that had no class at all. */
  laterOnEmptyDay: (day: string, start: string, course: string) =>
    t('nextClass.laterEmptyDay', { day, start, course }),
  get tomorrow() {
    return t('nextClass.tomorrow');
  },
  nextWeek: (day: string) => t('nextClass.nextWeek', { day }),
  get dayNames() {
    return dayKeys.map((day) => t(`nextClass.day.${day}`));
  },
  minutes: (minutes: number) => t('nextClass.minutes', { minutes }),
  hours: (hours: number, minutes: number) =>
    minutes ? t('nextClass.hoursMinutes', { hours, minutes }) : t('nextClass.hours', { hours }),
  get none() {
    return t('nextClass.none');
  },
  rotation: (dayText: string) => `* ${dayText}`,
};

function venuePart(venue: string): string {
  return venue ? ` · ${venue}` : '';
}

export interface NextClassCard {
  text: string;
  /** The weeks a rotation class runs in, as the Schedule page notes them. */
  note?: string;
  /** The day tab of the class the card names (today's when it names none). */
  day: DayLetter;
}

/** One meeting of a class on one weekday, its times in minutes after midnight. */
interface Meeting {
  weekday: number;
  start: number;
  end: number;
  course: string;
  venue: string;
  note: string | undefined;
}

/** "08:00 - 10:00" as minutes after midnight; undefined for any other form or an end not after the start. */
export function classTime(text: unknown): { start: number; end: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const [startHour, startMinute, endHour, endMinute] = match.slice(1).map(Number);
  if ([startHour, endHour].some((hour) => hour > 23) || [startMinute, endMinute].some((m) => m > 59))
    return undefined;
  const start = startHour * 60 + startMinute;
  const end = endHour * 60 + endMinute;
  return end > start ? { start, end } : undefined;
}

function field(entry: Record<string, unknown>, name: string): string {
  const value = entry[name];
  return typeof value === 'string' ? value.trim() : '';
}

function meetingsOf(schedule: unknown, level: string | null | undefined): Meeting[] {
  return timetableEntries(schedule).flatMap((entry) => {
    const time = classTime((entry as Record<string, unknown> | null)?.TIME);
    const letters = entryDayLetters(entry, level);
    if (!time || !letters) return [];
    const record = entry as Record<string, unknown>;
    const dayText = rawDayText(entry);
    const meeting = {
      ...time,
      course: field(record, 'COURSE') || field(record, 'CODE'),
      venue: field(record, 'VENUE'),
      note: level === 'PG' && isSpecialPGDay(dayText) ? nextClassTexts.rotation(dayText ?? '') : undefined,
    };
    return dayLetters.flatMap((letter, weekday) =>
      letters.includes(letter) ? [{ ...meeting, weekday }] : [],
    );
  });
}

/** A timetable answer with a list of no classes: the one timetable that says there are none. */
function isEmptyTimetable(schedule: unknown): boolean {
  const list = (schedule as { Table1?: unknown } | null)?.Table1;
  return Array.isArray(list) && list.length === 0;
}

function clock(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function wait(minutes: number): string {
  return minutes < 60
    ? nextClassTexts.minutes(minutes)
    : nextClassTexts.hours(Math.floor(minutes / 60), minutes % 60);
}

function firstByStart(meetings: Meeting[]): Meeting | undefined {
  return meetings.reduce<Meeting | undefined>(
    (first, m) => (!first || m.start < first.start ? m : first),
    undefined,
  );
}

function cardOf(meeting: Meeting, text: string): NextClassCard {
  return { text, day: dayLetters[meeting.weekday], ...(meeting.note && { note: meeting.note }) };
}

/**
 * The card for the saved timetable at `now` (the phone's local time); undefined while no timetable has been
 * saved, or when it has classes none of which can be placed: that is no week without classes. Classes are
 * sought from now through the same weekday a week later.
 */
export function nextClassCard(
  schedule: unknown,
  level: string | null | undefined,
  now: Date,
): NextClassCard | undefined {
  if (schedule === null || schedule === undefined) return undefined;
  const meetings = meetingsOf(schedule, level);
  if (meetings.length === 0 && !isEmptyTimetable(schedule)) return undefined;
  const today = now.getDay();
  const minute = now.getHours() * 60 + now.getMinutes();
  const todays = meetings.filter((m) => m.weekday === today);
  const current = firstByStart(todays.filter((m) => m.start <= minute && minute < m.end));
  if (current) return cardOf(current, nextClassTexts.now(current.course, clock(current.end), current.venue));
  const next = firstByStart(todays.filter((m) => m.start > minute));
  if (next)
    return cardOf(
      next,
      nextClassTexts.next(clock(next.start), next.course, next.venue, wait(next.start - minute)),
    );
  for (let offset = 1; offset <= 7; offset++) {
    const weekday = (today + offset) % 7;
    const first = firstByStart(meetings.filter((m) => m.weekday === weekday));
    if (!first) continue;
    const name = nextClassTexts.dayNames[weekday];
    const day = offset === 1 ? nextClassTexts.tomorrow : offset === 7 ? nextClassTexts.nextWeek(name) : name;
    const later = todays.length === 0 ? nextClassTexts.laterOnEmptyDay : nextClassTexts.later;
    return cardOf(first, later(day, clock(first.start), first.course));
  }
  return { text: nextClassTexts.none, day: dayLetters[today] };
}
