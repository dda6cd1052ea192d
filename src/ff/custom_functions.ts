import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { dateLocale } from './date_locale';

// ISO 8601: a date, optionally a time after "T" or a blank, with optional seconds, fraction and zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function partsInRange(p: DateParts): boolean {
  const daysInMonth = new Date(Date.UTC(2000 + (p.year % 400), p.month, 0)).getUTCDate();
  return (
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth &&
    p.hour <= 23 &&
    p.minute <= 59 &&
    p.second <= 59
  );
}

/** Minutes east of UTC for "Z", "+08", "+0800" or "+08:00". */
function zoneOffsetMinutes(zone: string): number {
  if (/^z$/i.test(zone)) return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * A local date for a time without zone; for a time with a zone, that instant as a UTC date, so it is
 * formatted in UTC. Undefined when the text is not an ISO date or date-time.
 */
function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const parts = { year, month, day, hour, minute, second, millisecond };
  if (!partsInRange(parts)) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day); // years below 100 would otherwise be read as 19xx
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  return new UTCDate(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** Rewrites a service date-time text in a display pattern; "" for an absent or unreadable one. */
export function changeDateFormat(text: string | null | undefined, pattern: string): string {
  try {
    const date = parseIsoDateTime(text ?? '');
    return date ? format(date, pattern, { locale: dateLocale() }) : '';
  } catch {
    return '';
  }
}

export function toUpperCase(text: string): string {
  return text.toUpperCase();
}
