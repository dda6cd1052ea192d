import {
  fetchResult,
  fetchSemesters,
  lastSemesterCode,
  resultSaysSomething,
  semesterCodes,
} from '@/backend/api_requests/academic_records';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FormFieldController } from '@/ff/controls/form_field_controller';
import { jsonText } from '@/ff/json_text';
import type { Results2Model, ResultRequest } from './Results2.model';

/** What the steps need from the page that runs them. */
export interface ResultsPage {
  /** Redraws the page while it is shown. */
  redraw(): void;
  showAlert(text: string): Promise<void>;
  /** Undergraduates choose a semester; everyone else sees a notice and makes no result call. */
  choosesSemester(): boolean;
}

/** The drop-down's options: every semester code as text; an absent code is no option. */
export function semesterOptions(model: Results2Model): string[] {
  return semesterCodes(model.semesterListJson)
    .filter((code) => code !== null && code !== undefined)
    .map(jsonText);
}

/** The first choice: the last semester of "Table1", else the last option there is, else none. */
function chooseFirstSemester(model: Results2Model): void {
  if (model.selectedSemester === undefined) {
    const last = lastSemesterCode(model.semesterListJson);
    model.selectedSemester = last === undefined ? semesterOptions(model).at(-1) : jsonText(last);
  }
  model.semesterFieldController ??= new FormFieldController(model.selectedSemester);
}

/** Fetches the semester list; on success picks the first semester and asks for its result. */
export async function loadSemesters(model: Results2Model, page: ResultsPage): Promise<void> {
  model.semestersLoading = true;
  model.semesterResponse = undefined;
  page.redraw();
  const response = await fetchSemesters();
  model.semesterResponse = response;
  if (!response.succeeded) {
    page.redraw();
    await page.showAlert('Server error!');
    return;
  }
  model.semesterListJson = response.jsonBody ?? '';
  model.semestersLoading = false;
  chooseFirstSemester(model);
  page.redraw();
  if (page.choosesSemester()) requestResult(model, page);
}

/**
 * Starts the result request of the selected semester. Only the newest request may change what is shown,
 * so a slow answer for a semester the student has left never replaces a newer one.
 */
export function requestResult(model: Results2Model, page: ResultsPage): void {
  const semester = model.selectedSemester;
  if (semester === undefined) return;
  const request: ResultRequest = { semester };
  model.resultRequestCompleter = request;
  page.redraw();
  void fetchResult(semester).then((response) => {
    request.response = response;
    if (model.resultRequestCompleter !== request) return;
    model.shownResult = request;
    page.redraw();
  });
}

/** A choice in the drop-down; the result shown so far stays until the new one answers. */
export function chooseSemester(model: Results2Model, page: ResultsPage, semester: string | undefined): void {
  if (semester === undefined) return;
  model.selectedSemester = semester;
  model.resultRequestCompleter = undefined;
  requestResult(model, page);
}

export type ResultArea =
  | { kind: 'noSemester' }
  | { kind: 'progress' }
  | { kind: 'failed'; response: ApiCallResponse }
  | { kind: 'result'; resultJson: unknown; refreshing: boolean };

/** What the result area shows now. */
export function resultArea(model: Results2Model): ResultArea {
  if (model.selectedSemester === undefined) return { kind: 'noSemester' };
  const shown = model.shownResult?.response;
  const refreshing = model.resultRequestCompleter?.response === undefined;
  if (!shown) return { kind: 'progress' };
  // A failed call whose answer says nothing is a failure, not a result; an answer that carries a result
  // table or the service's status text is shown whatever its status.
  if (!shown.succeeded && !resultSaysSomething(shown.jsonBody)) {
    return refreshing ? { kind: 'progress' } : { kind: 'failed', response: shown };
  }
  return { kind: 'result', resultJson: shown.jsonBody ?? undefined, refreshing };
}
