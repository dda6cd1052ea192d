/*
 * Checks the feedback form's text rules through tables of typed texts and expected results. The
 * phone cases cover both what is sent and when the note appears, and the category cases cover how
 * two stored lists become choices. The functions tested keep no state, so the cases need no setup
 * and no order.
 */
import { describe, expect, it } from 'vitest';
import { categoryOptions, phoneNumberToSend, showsPhoneNote } from './feedback_form';

describe('phoneNumberToSend', () => {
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

  // The length limits count digits only: 16 digits are one too many, while "12" is one short of
  // the minimum of 3.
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
  it('pairs the stored values and labels by position, leaving out empty and repeated values', () => {
    // Pairing comes before filtering, so the skipped empty value does not shift the labels after
    // it. The second 'v1' is dropped with its label 'Again', and the first label stays.
    expect(categoryOptions(['v1', '', 'v2', 'v1', ' '], ['L1', 'Empty', '', 'Again', 'Blank'])).toEqual([
      { value: 'v1', label: 'L1' },
      { value: 'v2', label: 'v2' },
    ]);
  });

  it('shows a stored value by itself when the stored labels run out, and offers nothing without values', () => {
    expect(categoryOptions(['v1', 'v2'], ['L1'])).toEqual([
      { value: 'v1', label: 'L1' },
      { value: 'v2', label: 'v2' },
    ]);
    expect(categoryOptions([], ['L1'])).toEqual([]);
  });
});
