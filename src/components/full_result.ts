import {
  entryField,
  resultCourses,
  resultStatus,
  resultSummary,
  resultTable,
} from '@/backend/api_requests/academic_records';
import { type MessageKey, t } from '@/ff/i18n/i18n';
import { jsonText } from '@/ff/json_text';

const noResultText = (): string => t('results.noResult');

/** Course names longer than this are cut and end in "…". */
const courseNameLimit = 35;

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

const summaryFields: [label: MessageKey, field: string][] = [
  ['results.creditSemester', 'krs'],
  ['results.creditAll', 'krk'],
  ['results.gpa', 'pms'],
  ['results.cgpa', 'pmk'],
  ['results.result', 'lulus_bi'],
];

/** A value as text, "..." when it is missing or empty. */
function shown(value: unknown): string {
  const text = value === undefined || value === null ? '' : jsonText(value);
  return text === '' ? '...' : text;
}

/** The first 35 characters and "…"; counted in code points, so a character is never split in two. */
export function cutCourseName(name: string): string {
  const characters = Array.from(name);
  return characters.length > courseNameLimit ? `${characters.slice(0, courseNameLimit).join('')}…` : name;
}

export function fullResultView(resultJson: unknown): FullResultView {
  if (resultJson === undefined || resultJson === null)
    return { kind: 'message', card: 1, text: noResultText() };
  if (resultTable(resultJson) === undefined) {
    const status = resultStatus(resultJson);
    // The service's own words; an answer without them still says something.
    return { kind: 'message', card: 2, text: status === undefined ? noResultText() : jsonText(status) };
  }
  if (resultSummary(resultJson, 'pms') === undefined)
    return { kind: 'message', card: 3, text: noResultText() };
  return {
    kind: 'result',
    summary: summaryFields.map(([label, field]) => ({
      label: t(label),
      value: shown(resultSummary(resultJson, field)),
    })),
    courses: resultCourses(resultJson).map((course) => {
      const name = shown(entryField(course, 'keterangan'));
      return {
        code: shown(entryField(course, 'kodk')),
        name: name === '...' ? name : cutCourseName(name),
        grade: shown(entryField(course, 'gred')),
      };
    }),
  };
}
