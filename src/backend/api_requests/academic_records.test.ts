/*
 * Feeds the academic readers lists, a lone record, numbers, texts and null, and checks that each
 * still gives a list, empty where nothing can be read.
 */
import { describe, expect, it } from 'vitest';
import { activityRecords, classRecords, semesterCodes } from './academic_records';

describe('academic answers of an unexpected shape count as absent', () => {
  it.each([
    ['a list', { Table: [{ kodk: 'A' }, { kodk: 'B' }] }, 2],
    ['one record alone, as a list of one', { Table: { kodk: 'A' } }, 1],
    ['an empty list', { Table: [] }, 0],
    ['no body', null, 0],
  ])('class records of %s', (_, body, count) => {
    expect(classRecords(body)).toHaveLength(count);
  });

  it.each([
    ['a list', { Table1: [{}, {}, {}] }, 3],
    ['a number', { Table1: 3 }, 0],
    ['a text body', 'error', 0],
  ])('activity records of %s', (_, body, count) => {
    expect(activityRecords(body)).toHaveLength(count);
  });

  it('finds semester codes anywhere, in document order, and none in a text', () => {
    expect(semesterCodes({ Table1: [{ code_sem: 'A' }, { code_sem: 'B' }] })).toEqual(['A', 'B']);
    // One match must stay a list of one, not the bare 'A': callers of semesterCodes rely on
    // getting a list whatever the count.
    expect(semesterCodes({ Table1: [{ code_sem: 'A' }] })).toEqual(['A']);
    expect(semesterCodes('<html>')).toEqual([]);
  });
});
