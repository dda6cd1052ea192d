/*
 * Exercises the choice of language, the lookup of texts and the date and number formats that
 * follow from it. The language in force is module state shared by the tests, so those that need
 * Malay apply it first and await the load before reading a text. Stored choices go to a fresh
 * in-memory store, which keeps one test's choice from the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '@/test/memory_storage';
import { changeDateFormat } from '@/ff/custom_functions';
import { formatNumber } from '@/ff/ff_util';
import { savedAgeText } from '@/ff/saved_age';
import { openPreferenceStore } from '@/platform/preferences';
import {
  applyLanguage,
  chooseLanguage,
  currentLanguage,
  languageOfTag,
  startingLanguage,
  subscribeLanguage,
  t,
  tCount,
} from './i18n';

// The arrow hands back the promise, so the runner waits for English to be in force before the next
// test begins.
afterEach(() => applyLanguage('en'));

describe('the language in force', () => {
  it.each([
    ['ms', 'ms'],
    ['ms-MY', 'ms'],
    ['MS-my', 'ms'],
    ['en-US', 'en'],
    ['en-MY', 'en'],
    ['zh-MY', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('a phone in %j starts in %s', (tag, language) => {
    // With nothing stored, the tag decides. In the `undefined` row the parameter's default steps
    // in, so the language comes from the test environment's own `navigator`, if it has one.
    expect(startingLanguage(openPreferenceStore(memoryStorage()), tag)).toBe(language);
    expect(languageOfTag(tag)).toBe(language);
  });

  it('a choice made in Settings outlasts the phone language, and a stray stored value does not', async () => {
    const preferences = openPreferenceStore(memoryStorage());
    await chooseLanguage('en', preferences);
    expect(startingLanguage(preferences, 'ms-MY')).toBe('en');
    await chooseLanguage('ms', preferences);
    expect(startingLanguage(preferences, 'en-US')).toBe('ms');
    // Written under the key `chooseLanguage` uses, replacing the stored `ms`; a value that is
    // neither language counts as no choice, and `en-US` then gives English.
    preferences.setString('kuv-language', 'fr');
    expect(startingLanguage(preferences, 'en-US')).toBe('en');
  });

  it('blocked storage leaves the phone language in charge', () => {
    expect(startingLanguage(undefined, 'ms-MY')).toBe('ms');
  });

  it('tells its listeners once per change and swaps every text at once', async () => {
    let told = 0;
    const stop = subscribeLanguage(() => (told += 1));
    expect(t('menu.schedule')).toBe('Schedule');
    await applyLanguage('ms');
    // Unsubscribed before the return to English, so the count stays at 1; still listening, it
    // would have reached 2.
    stop();
    await applyLanguage('en');
    expect(told).toBe(1);
    await applyLanguage('ms');
    expect(currentLanguage()).toBe('ms');
    expect(t('menu.schedule')).toBe('Jadual');
    expect(t('settings.signOut')).toBe('Log Keluar');
  });
});

describe('texts with places and counts', () => {
  it('fills places, and leaves an unknown one as written', () => {
    expect(t('call.serviceStatus', { status: 503 })).toBe(
      'The student service could not answer (status 503). Please try again.',
    );
    // An empty object still runs the replacement; `label` is not in it, so the matched place is
    // put back.
    expect(t('settings.open', {})).toBe('Open {label}');
  });

  it.each([
    ['en', 1, 'Calendar file ready: 1 recurring class.'],
    ['en', 2, 'Calendar file ready: 2 recurring classes.'],
    ['en', 0, 'Calendar file ready: 0 recurring classes.'],
    ['ms', 1, 'Fail kalendar sedia: 1 kelas berulang.'],
    ['ms', 2, 'Fail kalendar sedia: 2 kelas berulang.'],
  ] as const)('in %s, %i class(es): %s', async (language, count, text) => {
    await applyLanguage(language);
    // English takes the singular for 1 alone, so 0 reads "classes"; Malay has one plural category,
    // so 1 and 2 both use the `.other` text.
    expect(tCount('schedule.exported', count, { skipped: '' })).toBe(text);
  });
});

describe('dates and numbers in the language', () => {
  // Months count from 0, so this is noon on 10 March 2026, local time. The row at 10:00 is two
  // hours back; 04:15 is the same day but reads as a clock time.
  const now = new Date(2026, 2, 10, 12, 0);

  it.each([
    ['en', new Date(2026, 2, 10, 10, 0), '2 hours ago'],
    ['ms', new Date(2026, 2, 10, 10, 0), '2 jam lalu'],
    ['en', new Date(2026, 2, 10, 4, 15), 'today at 04:15'],
    ['ms', new Date(2026, 2, 10, 4, 15), 'hari ini pada 04:15'],
    ['en', new Date(2026, 2, 9, 18, 40), 'yesterday at 18:40'],
    ['ms', new Date(2026, 2, 9, 18, 40), 'semalam pada 18:40'],
    ['en', new Date(2025, 7, 3, 9, 5), '3 Aug 2025 at 09:05'],
    ['ms', new Date(2025, 7, 3, 9, 5), '3 Ogo 2025 pada 09:05'],
  ] as const)('in %s, data saved at %o reads "%s"', async (language, savedAt, text) => {
    await applyLanguage(language);
    expect(savedAgeText(savedAt, now)).toBe(text);
  });

  it('writes the fixed date patterns with the language month names, and numbers with its separators', async () => {
    expect(changeDateFormat('2026-08-03T14:05:00', 'dd MMM yyyy')).toBe('03 Aug 2026');
    expect(changeDateFormat('2026-08-03T14:05:00', 'dd/MM/yyyy hh:mma')).toBe('03/08/2026 02:05PM');
    expect(formatNumber(1234.5)).toBe('1,234.5');
    // The checks above rely on English still being in force. From here `MMM` gives the short "Ogo"
    // and `MMMM` the full "Ogos".
    await applyLanguage('ms');
    expect(changeDateFormat('2026-08-03T14:05:00', 'dd MMM yyyy')).toBe('03 Ogo 2026');
    expect(changeDateFormat('2026-08-03T14:05:00', 'EEEE, d MMMM')).toBe('Isnin, 3 Ogos');
    expect(changeDateFormat('2026-08-03T14:05:00', 'dd/MM/yyyy hh:mma')).toBe('03/08/2026 02:05PTG');
    expect(formatNumber(1234.5)).toBe('1,234.5');
    expect(formatNumber(-20)).toBe('-20');
  });
});
