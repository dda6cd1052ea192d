import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { dateNames } from './i18n/i18n';

let built: { names: object; locale: Locale } | undefined;

/** The date-fns locale of the language in force: date-fns' own English, or the names of the language's texts. */
export function dateLocale(): Locale {
  const names = dateNames();
  if (!names) return enUS;
  if (built?.names !== names)
    built = { names, locale: { ...enUS, code: 'ms', localize: { ...enUS.localize, ...names } } };
  return built.locale;
}
