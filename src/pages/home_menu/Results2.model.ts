import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FullResult2Model } from '@/components/FullResult2.model';
import { ErrorCardModel } from '@/ff/controls/ErrorCard.model';
import type { FormFieldController } from '@/ff/controls/form_field_controller';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { createModel, FFModel } from '@/ff/ff_model';

/** One result request: its semester, and its answer once it has come. */
export interface ResultRequest {
  readonly semester: string;
  response?: ApiCallResponse;
}

export class Results2Model extends FFModel {
  semestersLoading = true;
  /** The body of the successful semester answer ("" when it had none). */
  semesterListJson: unknown = '';
  semesterResponse: ApiCallResponse | undefined;
  selectedSemester: string | undefined;
  semesterFieldController: FormFieldController<string> | undefined;
  /** The request of the selected semester; absent makes the page start a new one. */
  resultRequestCompleter: ResultRequest | undefined;
  /** The last answered request of the selected line, shown until a newer one answers. */
  shownResult: ResultRequest | undefined;
  fullResult2Model!: FullResult2Model;
  progressModel!: ProgressModel;
  errorCardModel!: ErrorCardModel;

  /** The semester list call was made and did not succeed. */
  get semestersFailed(): boolean {
    return this.semesterResponse !== undefined && !this.semesterResponse.succeeded;
  }

  override initState(): void {
    this.fullResult2Model = createModel(() => new FullResult2Model());
    this.progressModel = createModel(() => new ProgressModel());
    this.errorCardModel = createModel(() => new ErrorCardModel());
  }

  override dispose(): void {
    this.fullResult2Model.dispose();
    this.progressModel.dispose();
    this.errorCardModel.dispose();
  }
}
