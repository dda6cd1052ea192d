import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { calculateFinance } from '@/ff/calculate_finance';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { createModel, FFModel } from '@/ff/ff_model';
import { getJsonField } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';
import { FFAppState } from '@/state/app_state';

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
  financeLoading = true;
  financeResponse: ApiCallResponse | undefined;
  progressModel!: ProgressModel;

  override initState(): void {
    this.progressModel = createModel(() => new ProgressModel());
  }

  /** Fetches the statement; only a successful answer replaces the stored one. */
  async load(token: string | null, redraw: () => void): Promise<void> {
    this.financeResponse = undefined;
    redraw();
    const response = await KUVStudentGroup.studentFinanceCall.call({ token });
    this.financeResponse = response;
    if (response.succeeded) {
      FFAppState.instance.update(() => {
        FFAppState.instance.finance = response.jsonBody ?? '';
      });
      this.financeLoading = false;
    }
    redraw();
  }

  /** The call answered and failed: the page says so instead of waiting for ever. */
  get failed(): boolean {
    return this.financeResponse !== undefined && !this.financeResponse.succeeded;
  }

  override dispose(): void {
    this.progressModel.dispose();
  }
}
