import { resultValue, semesterListValue } from '@/backend/service_values/student_values';
import { FullResult2Model } from '@/components/FullResult2.model';
import { ErrorCardModel } from '@/ff/controls/ErrorCard.model';
import type { FormFieldController } from '@/ff/controls/form_field_controller';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { FFModel } from '@/ff/ff_model';
import type { ServiceValue } from '@/ff/service_value';

export class Results2Model extends FFModel {
  /** The student's semesters: the saved list at once, then the service's. */
  readonly semesters = semesterListValue();
  selectedSemester: string | undefined;
  semesterFieldController: FormFieldController<string> | undefined;
  /** The result of each semester asked for on this visit. */
  private readonly results = new Map<string, ServiceValue<unknown>>();
  /** The semester whose result was shown last: it stays, dimmed, until the chosen one has one to show. */
  shownSemester: string | undefined;
  readonly fullResult2Model = this.child(() => new FullResult2Model());
  readonly progressModel = this.child(() => new ProgressModel());
  readonly errorCardModel = this.child(() => new ErrorCardModel());

  get semestersLoading(): boolean {
    return this.semesters.state.data === undefined;
  }

  /** The body of the semester list shown. */
  get semesterListJson(): unknown {
    return this.semesters.state.data;
  }

  hasResult(semester: string): boolean {
    return this.results.has(semester);
  }

  /** The result value of a semester, made (and opened) on first use. */
  resultOf(semester: string): ServiceValue<unknown> {
    let value = this.results.get(semester);
    if (!value) {
      value = resultValue(semester);
      this.results.set(semester, value);
      void value.open();
    }
    return value;
  }

  /** The result of the selected semester, or none before a semester is chosen. */
  get resultRequestCompleter(): ServiceValue<unknown> | undefined {
    return this.selectedSemester === undefined ? undefined : this.resultOf(this.selectedSemester);
  }

  /** Resolves once the selected semester's newest request has been answered. */
  async waitForApiRequestCompleted(): Promise<void> {
    await this.resultRequestCompleter?.open();
  }

  override dispose(): void {
    this.semesters.close();
    for (const value of this.results.values()) value.close();
  }
}
