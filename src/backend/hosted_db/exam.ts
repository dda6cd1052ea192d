/*
 * Ties the "exam" table to its row type: the table creates rows, and rows share one table object.
 */
import { HostedDataRow, type HostedTable } from './hosted_row';

export class ExamTable implements HostedTable<ExamRow> {
  readonly tableName = 'exam';

  createRow(data: Record<string, unknown>): ExamRow {
    return new ExamRow(data);
  }
}

const examTable = new ExamTable();

export class ExamRow extends HostedDataRow {
  get table(): ExamTable {
    return examTable;
  }
}
