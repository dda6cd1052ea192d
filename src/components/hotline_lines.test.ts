/*
 * Checks how configured hotline data becomes dialler addresses and display lines. The first group
 * covers telAddress alone; the second passes whole entries through hotlineEntries, which uses it
 * for each line. Many inputs are malformed, since the configuration is taken as unknown and must
 * still give a list.
 */
import { describe, expect, it } from 'vitest';
import { hotlineEntries, telAddress } from './hotline_lines';

describe('telAddress', () => {
  // A plus, star or hash survives the stripping along with the digits, and a number is accepted as
  // well as a text.
  it.each([
    ['+6045551999', 'tel:+6045551999'],
    ['+60 4-555 1999', 'tel:+6045551999'],
    ['(04) 555 1999 ext. 12', 'tel:04555199912'],
    ['*100#', 'tel:*100#'],
    [6045551999, 'tel:6045551999'],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // A lone "+" survives the stripping but holds no digit, so it gives no address; an object or a
  // boolean is turned away by its type before that.
  it.each([[undefined], [null], [''], ['none'], ['+'], [{ n: 1 }], [true]])('%j dials nothing', (number) => {
    expect(telAddress(number)).toBeUndefined();
  });
});

describe('hotlineEntries', () => {
  const entry = (description: unknown[], title: unknown = 'Desk') => ({ title, description });

  it('shows up to three lines, the second and third only with a text', () => {
    // The third entry has no text at index 1: that line is left out, yet C still shows, so a gap
    // does not end the list. The last entry has four elements and stops after three.
    const [one, three, skipped, fourth] = hotlineEntries([
      entry([{ text: 'A', number: '1001' }]),
      entry([
        { text: 'A', number: '1001' },
        { text: 'B', number: '1002' },
        { text: 'C', number: '1003' },
      ]),
      entry([{ text: 'A', number: '1001' }, { number: '1002' }, { text: 'C', number: '1003' }]),
      entry(['1', '2', '3', { text: 'D', number: '1004' }].map((n) => ({ text: n, number: n }))),
    ]);
    expect(one.lines).toEqual([{ text: 'A', telAddress: 'tel:1001', numberText: '1001' }]);
    expect(three.lines.map((line) => line.text)).toEqual(['A', 'B', 'C']);
    expect(skipped.lines.map((line) => line.text)).toEqual(['A', 'C']);
    expect(fourth.lines.map((line) => line.text)).toEqual(['1', '2', '3']);
  });

  it('keeps a line without a number as text that dials nothing', () => {
    // An empty number leaves numberText undefined as well, because it follows the address and not
    // the raw value.
    const [walkIn] = hotlineEntries([entry([{ text: 'Walk in' }, { text: 'Call', number: '' }])]);
    expect(walkIn.lines).toEqual([
      { text: 'Walk in', telAddress: undefined, numberText: undefined },
      { text: 'Call', telAddress: undefined, numberText: undefined },
    ]);
  });

  it('writes a missing title or first text as null, the way the list always showed them', () => {
    // The first line is built without asking whether its element exists, so an empty description
    // still gives one line.
    const [bare] = hotlineEntries([{ description: [] }]);
    expect(bare).toEqual({
      title: 'null',
      lines: [{ text: 'null', telAddress: undefined, numberText: undefined }],
    });
    // Numbers in the title, text and number fields come out as texts.
    expect(hotlineEntries([entry([{ text: 7, number: 7 }], 12)])[0]).toEqual({
      title: '12',
      lines: [{ text: '7', telAddress: 'tel:7', numberText: '7' }],
    });
  });

  it.each([[null], [undefined], [{ title: 'not a list' }], ['text']])('%j shows no entries', (hotline) => {
    expect(hotlineEntries(hotline)).toEqual([]);
  });
});
