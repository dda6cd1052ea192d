/*
 * Pins the exact English and Malay sentences savedDataText builds for three kinds of failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/ff/i18n/i18n';
import { savedDataText } from './SavedDataNotice';

// The language is shared by the whole module, so a Malay case would otherwise carry over into the
// next test.
afterEach(() => applyLanguage('en'));

describe('the notice over saved data', () => {
  // Passed in as the current time: 12:00 less 10:00 gives the two hours in each expected text.
  const now = new Date(2026, 2, 10, 12, 0);
  const savedAt = new Date(2026, 2, 10, 10, 0);
  // The page's own text appears only for the service kind.
  const notice = (kind: 'offline' | 'unreadable' | 'service') =>
    savedDataText(
      { failure: { kind, statusCode: 503 }, text: 'Could not refresh.', savedAt, onRetry: () => {} },
      now,
    );

  it.each([
    ['en', 'offline', 'Offline — showing saved data from 2 hours ago'],
    [
      'en',
      'unreadable',
      'The student service sent an answer this app cannot read. Showing saved data from 2 hours ago.',
    ],
    ['en', 'service', 'Could not refresh. Saved 2 hours ago.'],
    ['ms', 'offline', 'Luar talian — memaparkan data yang disimpan 2 jam lalu'],
    [
      'ms',
      'unreadable',
      'Perkhidmatan pelajar menghantar jawapan yang tidak dapat dibaca oleh aplikasi ini. Memaparkan data yang disimpan 2 jam lalu.',
    ],
  ] as const)('in %s, %s: %s', async (language, kind, text) => {
    await applyLanguage(language);
    expect(notice(kind)).toBe(text);
  });
});
