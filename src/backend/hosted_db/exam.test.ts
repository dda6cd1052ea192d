/*
 * Checks that rows compare by type and column content and that equal rows hash alike. Two extra
 * row classes are declared here to separate the parts of that rule: one shares the table name but
 * not the type, the other has a different table name.
 */
import { describe, expect, it } from 'vitest';
import { ExamRow, ExamTable } from './exam';
import { HostedDataRow, type HostedTable } from './hosted_row';

/** A second row type over the same columns, to show that the type takes part in equality. */
class OtherRow extends HostedDataRow {
  get table(): HostedTable<OtherRow> {
    return { tableName: 'exam', createRow: (data) => new OtherRow(data) };
  }
}

describe('ExamRow', () => {
  it('belongs to the table "exam", which makes its rows', () => {
    const row = new ExamTable().createRow({ id: 1 });
    expect([row instanceof ExamRow, row.tableName, row.data]).toEqual([true, 'exam', { id: 1 }]);
  });

  it('equals a row of the same type with the same columns in any order, nested values by content', () => {
    const a = new ExamRow({ id: 1, subject: 'KUV101', marks: [70, { final: 30 }] });
    const b = new ExamRow({ marks: [70, { final: 30 }], subject: 'KUV101', id: 1 });
    expect(a.equals(b)).toBe(true);
    // Equal rows must give equal hashes, so the hash may not depend on column order.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // A column holding null still counts as a column, so the row with `grade: null` differs.
  // `OtherRow` has the same table name and data, which leaves its constructor as the only
  // difference.
  it.each([
    ['another value', new ExamRow({ id: 2, subject: 'KUV101' })],
    ['a missing column', new ExamRow({ id: 1 })],
    ['an extra column', new ExamRow({ id: 1, subject: 'KUV101', grade: null })],
    ['another row type', new OtherRow({ id: 1, subject: 'KUV101' })],
    ['a plain map', { id: 1, subject: 'KUV101' }],
  ])('differs from %s', (_name, other) => {
    expect(new ExamRow({ id: 1, subject: 'KUV101' }).equals(other)).toBe(false);
  });

  it('hashes the table name in, so the same columns of another table hash apart', () => {
    class ResultRow extends HostedDataRow {
      get table(): HostedTable<ResultRow> {
        return { tableName: 'result', createRow: (data) => new ResultRow(data) };
      }
    }
    // Both rows hold the same data, so only the table name can separate the two hashes.
    expect(new ResultRow({ id: 1 }).hashCode()).not.toBe(new ExamRow({ id: 1 }).hashCode());
  });
});
