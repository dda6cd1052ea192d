/*
 * Turns the raw answer of a results request into what the result area draws: a message, or a
 * summary with course cards. The checks run from the outside in, and the first one that fails
 * picks the message: no body, no table, no GPA. Past them, a missing field shows as dots instead
 * of failing the whole view.
 */
import {
  entryField,
  resultCourses,
  resultStatus,
  resultSummary,
  resultTable,
} from '@/backend/api_requests/academic_records';
import { type MessageKey, t } from '@/ff/i18n/i18n';
import { maybeHandleOverflow } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';

/**
 * A function, not a constant, so the text is looked up again on each call.
 */
const noResultText = (): string => t('results.noResult');

export interface SummaryRow {
  label: string;
  value: string;
}

export interface CourseCard {
  code: string;
  name: string;
  grade: string;
}

/** What the result area shows for one answer, decided in this order. */
export type FullResultView =
  | { kind: 'message'; card: 1 | 2 | 3; text: string }
  | { kind: 'result'; summary: SummaryRow[]; courses: CourseCard[] };

/**
 * Holds label keys in display order; they become texts only when a view is built.
 */
const summaryFields: [label: MessageKey, field: string][] = [
  ['results.creditSemester', 'krs'],
  ['results.creditAll', 'krk'],
  ['results.gpa', 'pms'],
  ['results.cgpa', 'pmk'],
  ['results.result', 'lulus_bi'],
];

/** A value as text, "..." when it is missing or empty. */
function shown(value: unknown): string {
  // Only undefined, null and an empty text count as missing, so a 0 is still shown as a value.
  const text = value === undefined || value === null ? '' : jsonText(value);
  return text === '' ? '...' : text;
}

export function fullResultView(resultJson: unknown): FullResultView {
  if (resultJson === undefined || resultJson === null)
    return { kind: 'message', card: 1, text: noResultText() };
  if (resultTable(resultJson) === undefined) {
    const status = resultStatus(resultJson);
    // The service's own words; an answer without them still says something.
    return { kind: 'message', card: 2, text: status === undefined ? noResultText() : jsonText(status) };
  }
  // The GPA stands for the whole summary: without it, courses in the table are not shown either.
  if (resultSummary(resultJson, 'pms') === undefined)
    return { kind: 'message', card: 3, text: noResultText() };
  return {
    kind: 'result',
    summary: summaryFields.map(([label, field]) => ({
      label: t(label),
      value: shown(resultSummary(resultJson, field)),
    })),
    courses: resultCourses(resultJson).map((course) => {
      // The placeholder dots skip the shortening below; a real name of 36 characters comes back as
      // its first 35 and an ellipsis.
      const name = shown(entryField(course, 'keterangan'));
      return {
        code: shown(entryField(course, 'kodk')),
        name: name === '...' ? name : maybeHandleOverflow(name),
        grade: shown(entryField(course, 'gred')),
      };
    }),
  };
}
