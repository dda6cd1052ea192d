/*
 * Pins down how the form's typed and configured values are turned into what is sent and offered.
 * The phone cases run from accepted texts through refused ones to the note, which depends on the
 * same function. The category cases pass configurations of several shapes and compare the
 * resulting options, order included.
 */
import { describe, expect, it } from 'vitest';
import { categoryOptions, phoneNumberToSend, showsPhoneNote } from './feedback_form';

describe('phoneNumberToSend', () => {
  // "+60 12-345 6789" with outer blanks is trimmed, matched and compacted to "+60123456789": 11
  // digits, as the plus is not counted. "999" sits exactly on the minimum of 3, and the no-break
  // space counts as a blank.
  it.each([
    ['0123456789', '0123456789'],
    ['012--345', '012345'],
    ['012-345 6789', '0123456789'],
    ['  +60 12-345 6789  ', '+60123456789'],
    ['+60123456789', '+60123456789'],
    ['0\t12\u00a0345', '012345'],
    ['999', '999'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(phoneNumberToSend(typed)).toBe(sent);
  });

  // "12" and the 16-digit text match the pattern and fail on the count of 3 to 15; the others fail
  // the pattern, which wants a digit right after the plus and at the end. The second column only
  // names the case.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['abc', 'letters'],
    ['012abc345', 'letters among digits'],
    ['12', 'too short'],
    ['1234567890123456', 'longer than 15 digits'],
    ['-0123456789', 'a minus sign'],
    ['0123456789-', 'a trailing hyphen'],
    ['+ 60123456', 'a blank after the plus'],
    ['60+123456', 'a plus sign inside'],
    ['++60123', 'two plus signs'],
    ['(012) 3456789', 'brackets'],
    ['012.345.6789', 'dots'],
  ])('%j (%s) is no number', (typed) => {
    expect(phoneNumberToSend(typed)).toBeUndefined();
  });

  // Empty and blank texts give no number either, yet show no note, because leaving the field empty
  // is allowed.
  it.each([
    ['', false],
    ['  ', false],
    ['012-345 6789', false],
    ['abc', true],
    ['12', true],
  ])('the note under %j shows: %s', (typed, shown) => {
    expect(showsPhoneNote(typed)).toBe(shown);
  });
});

describe('categoryOptions', () => {
  // These values appear in no configuration below, so seeing them in a result proves the fallback
  // was used.
  const stored = { values: ['v1', 'v2'], labels: ['L1', 'L2'] };
  const options = (appconfig: unknown) => categoryOptions(appconfig, stored.values, stored.labels);

  it('pairs each value with the label of its own entry, even when an earlier entry lacks a label', () => {
    const appconfig = {
      ddFeedback: [
        { ddvalue: 'academic' },
        { ddlabel: 'No value' },
        { ddlabel: 'Finance', ddvalue: 'finance' },
        { ddlabel: '', ddvalue: 'ict' },
        { ddlabel: 'Empty value', ddvalue: '' },
        { ddlabel: 'Again', ddvalue: 'finance' },
        { ddlabel: 'Numbered', ddvalue: 7 },
        null,
      ],
    };
    // Eight entries leave four: those with a missing or empty value and the null go, and the
    // second "finance" is dropped, keeping the first label. The number 7 becomes the text "7".
    expect(options(appconfig)).toEqual([
      { value: 'academic', label: 'academic' },
      { value: 'finance', label: 'Finance' },
      { value: 'ict', label: 'ict' },
      { value: '7', label: 'Numbered' },
    ]);
  });

  it('reads the entries of every row when the configuration holds several rows', () => {
    const appconfig = [
      { ddFeedback: [{ ddlabel: 'A', ddvalue: 'a' }] },
      { ddFeedback: [{ ddlabel: 'B', ddvalue: 'b' }] },
    ];
    expect(options(appconfig).map((option) => option.label)).toEqual(['A', 'B']);
  });

  // Each case yields no entries, by a different route.
  it.each([
    ['no configuration', null],
    ["the student service's own configuration", { Table1: [{ id: 1, value: 'x' }] }],
    ['an empty entry list', { ddFeedback: [] }],
    ['entries that are not a list', { ddFeedback: 'none' }],
  ])('falls back to the stored lists with %s', (_case, appconfig) => {
    expect(options(appconfig)).toEqual([
      { value: 'v1', label: 'L1' },
      { value: 'v2', label: 'L2' },
    ]);
  });

  it('shows a stored value by itself when the stored labels run out, and offers nothing without values', () => {
    expect(categoryOptions(null, ['v1', 'v2'], ['L1'])).toEqual([
      { value: 'v1', label: 'L1' },
      { value: 'v2', label: 'v2' },
    ]);
    // Pairs are built from the values, so a label alone makes no choice.
    expect(categoryOptions(null, [], ['L1'])).toEqual([]);
  });
});
