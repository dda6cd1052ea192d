/*
 * Picks the wording by elapsed time below six hours and by calendar day from there on.
 */
import { format, isSameDay, subDays } from 'date-fns';
import { dateLocale } from '@/ff/date_locale';
import { localeTag, t } from '@/ff/i18n/i18n';

const minute = 60_000;
const hour = 60 * minute;

/** How old saved data is, as a student reads it: "2 hours ago", "today at 08:15", "yesterday at 18:40". */
export function savedAgeText(savedAt: Date, now = new Date()): string {
  const relative = new Intl.RelativeTimeFormat(localeTag(), { numeric: 'auto' });
  // A saved time ahead of the clock gives age 0, which the next line raises to one minute.
  const age = Math.max(0, now.getTime() - savedAt.getTime());
  if (age < hour) return relative.format(-Math.max(1, Math.floor(age / minute)), 'minute');
  if (age < 6 * hour) return relative.format(-Math.floor(age / hour), 'hour');
  const time = format(savedAt, 'HH:mm');
  if (isSameDay(savedAt, now)) return t('saved.todayAt', { time });
  // With numeric 'auto', -1 day is written as a word such as "yesterday", not "1 day ago".
  if (isSameDay(savedAt, subDays(now, 1))) return t('saved.dayAt', { day: relative.format(-1, 'day'), time });
  return format(savedAt, t('saved.datePattern'), { locale: dateLocale() });
}
