import { lastSemesterCode, semesterCodes } from '@/backend/api_requests/academic_records';
import { FormFieldController } from '@/ff/controls/form_field_controller';
import { jsonText } from '@/ff/json_text';
import { type ValueView, valueView } from '@/ff/service_value';
import type { Results2Model } from './Results2.model';

/** The drop-down's options: every semester code as text; an absent code is no option. */
export function semesterOptions(semesterList: unknown): string[] {
  return semesterCodes(semesterList)
    .filter((code) => code !== null && code !== undefined)
    .map(jsonText);
}

/** The first choice: the last semester of "Table1", else the last option there is, else none. */
export function chooseFirstSemester(model: Results2Model, semesterList: unknown): void {
  if (model.selectedSemester === undefined) {
    const last = lastSemesterCode(semesterList);
    model.selectedSemester = last === undefined ? semesterOptions(semesterList).at(-1) : jsonText(last);
  }
  model.semesterFieldController ??= new FormFieldController(model.selectedSemester);
}

/** A choice in the drop-down; the result shown so far stays until the new one answers. */
export function chooseSemester(model: Results2Model, semester: string | undefined): void {
  if (semester === undefined) return;
  const askedBefore = model.hasResult(semester);
  model.selectedSemester = semester;
  const value = model.resultOf(semester);
  if (askedBefore) void value.refresh();
}

export type ResultArea =
  | { kind: 'noSemester' }
  | { kind: 'value'; view: ValueView<unknown> }
  /** The chosen semester has nothing yet: the last result shown stays, dimmed, meanwhile. */
  | { kind: 'previous'; resultJson: unknown };

/** What the result area shows now. */
export function resultArea(model: Results2Model): ResultArea {
  const chosen = model.resultRequestCompleter;
  if (!chosen) return { kind: 'noSemester' };
  const view = valueView(chosen.state);
  if (view.kind === 'shown') {
    model.shownSemester = model.selectedSemester;
    return { kind: 'value', view };
  }
  const previous = model.shownSemester === undefined ? undefined : model.resultOf(model.shownSemester).state;
  if (view.kind === 'loading' && previous?.data !== undefined)
    return { kind: 'previous', resultJson: previous.data };
  return { kind: 'value', view };
}
