/*
 * Checks fullResultView from a raw answer body to the view it returns, without drawing anything.
 * The first group goes through the message cases and then a full result; the second covers the cut
 * of long course names. The card number is compared along with the text, because several cases
 * share the same words.
 */
import { describe, expect, it } from 'vitest';
import { fullResultView } from './full_result';

/**
 * krs and pmk are numbers while krk and pms are texts; both forms must come out as text.
 */
const summary = { krs: 18, krk: '54', pms: '3.25', pmk: 3.38, lulus_bi: 'PASS' };

describe('the result area decides in order', () => {
  // In the rows with card 3 a Table is present, so the status in Table1 is not used, and even the
  // text 'oops' gets past the table check.
  it.each([
    ['no answer body', undefined, 1, 'No result to display.'],
    ['a null body', null, 1, 'No result to display.'],
    [
      'no result table: the service status',
      { Table1: [{ res_status: 'Withheld: fees.' }] },
      2,
      'Withheld: fees.',
    ],
    ['no table and no status', { Table1: [] }, 2, 'No result to display.'],
    [
      'a table without GPA',
      { Table: [{ krs: '18' }], Table1: [{ res_status: 'x' }] },
      3,
      'No result to display.',
    ],
    ['a table that is not a list', { Table: 'oops' }, 3, 'No result to display.'],
    ['an answer that is a text', 'Server busy', 2, 'No result to display.'],
  ])('%s', (_, body, card, text) => {
    expect(fullResultView(body)).toEqual({ kind: 'message', card, text });
  });

  it('shows several status texts in the one text form', () => {
    const body = { Table1: [{ res_status: 'First.' }, { res_status: 'Second.' }] };
    expect(fullResultView(body)).toMatchObject({ text: '[First., Second.]' });
  });

  it('shows the summary as the service wrote it and one card per course in order', () => {
    const body = {
      Table: [
        { ...summary, kodk: 'BITP2213', keterangan: 'Software Engineering', gred: 'A-' },
        { ...summary, kodk: '', gred: null },
        'not a course',
      ],
    };
    // The entry that is not an object still gets a card of dots, so three rows give three cards.
    expect(fullResultView(body)).toEqual({
      kind: 'result',
      summary: [
        { label: 'Total Credit This Semester', value: '18' },
        { label: 'Total Credit All Semester', value: '54' },
        { label: 'GPA', value: '3.25' },
        { label: 'CGPA', value: '3.38' },
        { label: 'Result', value: 'PASS' },
      ],
      courses: [
        { code: 'BITP2213', name: 'Software Engineering', grade: 'A-' },
        { code: '...', name: '...', grade: '...' },
        { code: '...', name: '...', grade: '...' },
      ],
    });
  });
});

describe('course names', () => {
  // Exactly 35 characters, the longest name here that stays whole; with one more, the 36th gives
  // way to an ellipsis.
  const exactly35 = 'Database Design and Implementation!';
  it.each([
    [exactly35, exactly35],
    [`${exactly35}X`, `${exactly35}…`],
    ['Short', 'Short'],
  ])('%s shows as %s', (name, shown) => {
    const view = fullResultView({ Table: [{ ...summary, kodk: 'BITP2213', keterangan: name, gred: 'A' }] });
    // Testing the kind first narrows the union so courses can be read; a message view would yield
    // false and fail the comparison.
    expect(view.kind === 'result' && view.courses[0].name).toBe(shown);
  });
});
