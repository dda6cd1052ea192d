import type { Localize } from 'date-fns';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any';
const intlWidth = (width: Width | undefined) =>
  width === 'wide' ? 'long' : width === 'narrow' ? 'narrow' : 'short';

/** A language's names for date-fns patterns (months, weekdays, morning and afternoon). */
export type DateNames = Pick<Localize, 'month' | 'day' | 'dayPeriod'>;

/**
 * The names as `Intl` writes them in `tag`. Kept with the language's texts, so neither these lines nor a
 * date-fns locale come with the first screen.
 */
export function intlDateNames(tag: string): DateNames {
  const name = (options: Intl.DateTimeFormatOptions, date: Date, part: Intl.DateTimeFormatPartTypes) =>
    new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' })
      .formatToParts(date)
      .find((p) => p.type === part)?.value ?? '';
  return {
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
  };
}
