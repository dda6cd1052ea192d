/*
 * Runs the age text through each of its ranges against one fixed clock, from under a minute up to
 * another year.
 */
import { describe, expect, it } from 'vitest';
import { savedAgeText } from './saved_age';

// Local times, so the table holds in every time zone.
const now = new Date(2026, 11, 20, 14, 30);
/**
 * Months count from zero, so 11 is December; only the day and time vary.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 11, day, hours, minutes);

describe('savedAgeText', () => {
  it.each([
    ['just now counts as a minute', now, '1 minute ago'],
    ['a moment in the future (clock moved) counts as a minute', at(20, 14, 31), '1 minute ago'],
    ['minutes', at(20, 14, 5), '25 minutes ago'],
    ['one hour', at(20, 13, 30), '1 hour ago'],
    ['hours', at(20, 12, 0), '2 hours ago'],
    ['earlier today, over six hours', at(20, 8, 15), 'today at 08:15'],
    ['yesterday', at(19, 18, 40), 'yesterday at 18:40'],
    ['an older day', at(3, 9, 5), '3 Dec 2026 at 09:05'],
    ['another year', new Date(2025, 0, 31, 7, 0), '31 Jan 2025 at 07:00'],
  ])('%s', (_case, savedAt, text) => {
    expect(savedAgeText(savedAt, now)).toBe(text);
  });

  it('counts hours across midnight while the data is under six hours old', () => {
    // The age is 2 h 30 min, floored to 2; the six-hour test comes before any calendar test, so
    // "yesterday" is not used.
    expect(savedAgeText(at(19, 23, 10), at(20, 1, 40))).toBe('2 hours ago');
  });
});
