import { openPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { type Catalogue, en, type MessageKey } from './catalogue_en';
import type { DateNames } from './intl_date_names';

export type { MessageKey } from './catalogue_en';

/** The campus's two languages: English, and Bahasa Melayu. */
export type Language = 'en' | 'ms';
export const languages: readonly Language[] = ['en', 'ms'];

const languageKey = 'kuv-language';
/** The locale each language formats dates and numbers in. */
const localeTags: Record<Language, string> = { en: 'en-US', ms: 'ms-MY' };

type Messages = Partial<Catalogue>;

// English is the texts the app was written in: the first screen's texts come with its code, those of the other
// pages with the first of them (`loadPageTexts`). Malay is one file, fetched only when it is chosen.
let englishPages: Messages | undefined;
let pagesWanted = false;
const loadEnglishPages = async (): Promise<Messages> =>
  (englishPages ??= (await import('./catalogue_en_pages')).pages);

const loaders: Record<Language, () => Promise<{ messages: Messages; names?: DateNames }>> = {
  en: async () => ({ messages: { ...en, ...(pagesWanted ? await loadEnglishPages() : undefined) } }),
  ms: async () => {
    const { catalogue, names } = await import('./catalogue_ms');
    return { messages: catalogue, names };
  },
};

let inForce: Language = 'en';
let messages: Messages = en;
let names: DateNames | undefined;
const listeners = new Set<() => void>();

function preferenceStore(): PreferenceStore | undefined {
  try {
    return openPreferenceStore();
  } catch {
    // Storage blocked by the browser: the language follows the phone each visit.
    return undefined;
  }
}

/** The language of a phone's language tag: Malay for "ms…", English for anything else. */
export function languageOfTag(tag: string | undefined): Language {
  return tag?.toLowerCase().startsWith('ms') ? 'ms' : 'en';
}

/** The student's own choice if one was made, else the phone's language. */
export function startingLanguage(
  preferences = preferenceStore(),
  phoneLanguage: string | undefined = globalThis.navigator?.language,
): Language {
  const chosen = preferences?.getString(languageKey);
  return chosen === 'en' || chosen === 'ms' ? chosen : languageOfTag(phoneLanguage);
}

/** Loads a language's texts and puts them in force; every page that shows text redraws. */
export async function applyLanguage(language: Language): Promise<void> {
  const next = await loaders[language]();
  inForce = language;
  messages = next.messages;
  names = next.names;
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  for (const listener of listeners) listener();
}

/** The student's choice in Settings: kept for the next visits and applied at once. */
export async function chooseLanguage(language: Language, preferences = preferenceStore()): Promise<void> {
  preferences?.setString(languageKey, language);
  await applyLanguage(language);
}

export function currentLanguage(): Language {
  return inForce;
}

/** Fetches the English texts of the pages off the first screen (once), before such a page is first drawn. */
export async function loadPageTexts(): Promise<void> {
  pagesWanted = true;
  if (inForce === 'en' && !englishPages) messages = { ...en, ...(await loadEnglishPages()) };
}

/** Calls the listener whenever another language is put in force. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The BCP 47 tag for `Intl` in the language in force. */
export function localeTag(): string {
  return localeTags[inForce];
}

/** Month and day names for date-fns patterns; none in English, which is date-fns' own. */
export function dateNames(): DateNames | undefined {
  return names;
}

/** The text of a key in the language in force, with its `{name}` places filled in. */
export function t(key: MessageKey, values?: Record<string, string | number>): string {
  // A key whose texts have not been fetched shows as itself: a fault the catalogue test guards against.
  const text = messages[key] ?? key;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** Keys that come in a singular and a plural form (`….one`, `….other`); Malay writes both alike. */
type PluralBase = { [K in MessageKey]: K extends `${infer Base}.one` ? Base : never }[MessageKey];

/** The form of a counted text that the language in force needs for `count`, with `{count}` filled in. */
export function tCount(base: PluralBase, count: number, values?: Record<string, string | number>): string {
  const form = new Intl.PluralRules(localeTag()).select(count) === 'one' ? 'one' : 'other';
  return t(`${base}.${form}` as MessageKey, { ...values, count });
}
