/*
 * Pins two text helpers by exact output: date texts rewritten in a display pattern, and
 * upper-casing. The date cases run through tables, first the readable texts and then those that
 * must come back as "", since the function answers bad input with an empty text instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { changeDateFormat, toUpperCase } from './custom_functions';

// Times without a zone are local in and local out, times with one are shown in UTC: both hold in any zone.
describe('changeDateFormat', () => {
  // The offset is subtracted to reach UTC, which can change the day: 02:00 on 6 March at +08 is
  // 18:00 on 5 March. Fractions are cut to three digits, and year 0050 must not become 1950.
  it.each([
    ['2024-03-05 14:07:00', 'dd/MM/yyyy hh:mma', '05/03/2024 02:07PM'],
    ['2024-03-05 14:07:00', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05T14:07', 'dd/MM/yyyy hh:mma', '05/03/2024 02:07PM'],
    ['2024-03-05', 'dd/MM/yyyy hh:mma', '05/03/2024 12:00AM'],
    ['2024-03-05T00:30:15.123456', 'HH:mm:ss.SSS', '00:30:15.123'],
    ['2024-02-29T23:59:59', 'dd/MM/yyyy HH:mm', '29/02/2024 23:59'],
    ['0050-06-01', 'yyyy-MM-dd', '0050-06-01'],
    ['2024-03-05T14:07:00Z', 'dd/MM/yyyy hh:mma', '05/03/2024 02:07PM'],
    ['2024-03-05T22:07:00+08:00', 'dd/MM/yyyy HH:mm', '05/03/2024 14:07'],
    ['2024-03-05T01:00:00-0500', 'dd/MM/yyyy HH:mm', '05/03/2024 06:00'],
    ['2024-03-06T02:00:00+08', 'dd/MM/yyyy HH:mm', '05/03/2024 18:00'],
    // Hours that do not exist in some local clocks (daylight-saving gaps) still exist in UTC.
    ['2024-03-10T02:30:00Z', 'dd/MM/yyyy HH:mm', '10/03/2024 02:30'],
    ['2024-03-31T02:30:00Z', 'dd/MM/yyyy HH:mm', '31/03/2024 02:30'],
  ])('writes %s with %s as %s', (text, pattern, expected) => {
    expect(changeDateFormat(text, pattern)).toBe(expected);
  });

  // 2023-02-29 has the ISO shape and fails only the days-in-month check; Date itself would roll it
  // over to 1 March.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a word', 'tomorrow'],
    ['a day that does not exist', '2023-02-29'],
    ['a month that does not exist', '2024-13-01'],
    ['an hour that does not exist', '2024-03-05 25:00'],
    ['a date in another order', '05/03/2024'],
    ['a date with surrounding blanks', ' 2024-03-05'],
  ])('gives "" for %s', (_name, text) => {
    expect(changeDateFormat(text, 'dd/MM/yyyy')).toBe('');
  });

  // The date is readable here, so the "" comes from the catch around format, which throws on the
  // unescaped letter j.
  it('gives "" for a pattern the formatter rejects', () => {
    expect(changeDateFormat('2024-03-05', 'dd/MM/yyyy j')).toBe('');
  });
});

describe('toUpperCase', () => {
  it('upper-cases letters and leaves the rest', () => {
    expect(toUpperCase('approved - valid')).toBe('APPROVED - VALID');
    expect(toUpperCase('Lulus 2024 · ok')).toBe('LULUS 2024 · OK');
  });
});
