import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { localeTag } from './i18n/i18n';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any';
const intlWidth = (width: Width | undefined) =>
  width === 'wide' ? 'long' : width === 'narrow' ? 'narrow' : 'short';

/** Month, weekday and morning/afternoon names of a locale, as `Intl` writes them, for date-fns patterns. */
function intlDateLocale(tag: string): Locale {
  const name = (options: Intl.DateTimeFormatOptions, date: Date, part: Intl.DateTimeFormatPartTypes) =>
    new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' })
      .formatToParts(date)
      .find((p) => p.type === part)?.value ?? '';
  return {
    ...enUS,
    code: tag,
    localize: {
      ...enUS.localize,
      month: (month: number, options?: { width?: Width }) =>
        name({ month: intlWidth(options?.width) }, new Date(Date.UTC(2026, month, 1)), 'month'),
      // 4 January 2026 was a Sunday, the day date-fns counts from.
      day: (day: number, options?: { width?: Width }) =>
        name({ weekday: intlWidth(options?.width) }, new Date(Date.UTC(2026, 0, 4 + day)), 'weekday'),
      dayPeriod: (period: string) =>
        name(
          { hour: 'numeric', hour12: true },
          new Date(Date.UTC(2026, 0, 1, period === 'pm' ? 15 : 9)),
          'dayPeriod',
        ),
    },
  };
}

const locales = new Map<string, Locale>([['en-US', enUS]]);

/** The date-fns locale of the language in force: date-fns' own English, or names written by `Intl`. */
export function dateLocale(): Locale {
  const tag = localeTag();
  let locale = locales.get(tag);
  if (!locale) {
    locale = intlDateLocale(tag);
    locales.set(tag, locale);
  }
  return locale;
}
