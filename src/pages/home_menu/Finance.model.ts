import { financeValue } from '@/backend/service_values/student_values';
import { calculateFinance } from '@/ff/calculate_finance';
import { FFModel } from '@/ff/ff_model';
import { getJsonField } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';

/** The amounts under one member name anywhere in the statement, each in its text form. */
function amounts(statement: unknown, path: string): string[] {
  const found = getJsonField(statement, path, true);
  return Array.isArray(found) ? found.map(jsonText) : [];
}

/** Payments ("h2") less charges ("h1"); an amount that is not a number (a null, a word) counts for nothing. */
export function financeBalance(statement: unknown): number {
  return calculateFinance(amounts(statement, '$..h2')) - calculateFinance(amounts(statement, '$..h1'));
}

export class FinanceModel extends FFModel {
  /** The fee statement: the saved one at once, then the service's. */
  readonly statement = financeValue();

  /** No statement to show yet. */
  get financeLoading(): boolean {
    return this.statement.state.data === undefined;
  }

  override dispose(): void {
    this.statement.close();
  }
}
