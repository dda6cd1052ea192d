/**
 * The timetable, attendance and result calls as the academic pages use them, and the readers of their answers.
 * Readers never throw: a value of an unexpected kind counts as absent, so an odd answer never blanks a page.
 */
import { getJsonField } from '@/ff/ff_util';
import { KUVStudentGroup } from './api_calls';

/** A JSONPath read that gives undefined instead of throwing. */
function read(body: unknown, path: string): unknown {
  try {
    return getJsonField(body, path);
  } catch {
    return undefined;
  }
}

function listAt(body: unknown, path: string): unknown[] {
  const value = read(body, path);
  return Array.isArray(value) ? value : [];
}

// Timetable

/** A field of an entry for display: undefined when missing. */
export function entryField(entry: unknown, name: string): unknown {
  return read(entry, `$.${name}`);
}

// Attendance

/** The class attendance records of an answer: "Table" as a list, one record alone as a list of one. */
export function classRecords(body: unknown): unknown[] {
  try {
    return KUVStudentGroup.kehadiranCall.classList(body) ?? [];
  } catch {
    return [];
  }
}

/** The activity records of an answer ("$.Table1"). */
export function activityRecords(body: unknown): unknown[] {
  return listAt(body, '$.Table1');
}

// Results

/** Every semester code of the list answer, in document order ("$..code_sem"). */
export function semesterCodes(body: unknown): unknown[] {
  try {
    return (getJsonField(body, '$..code_sem', true) as unknown[] | undefined) ?? [];
  } catch {
    return [];
  }
}

/** The last semester code of "Table1": the first choice. */
export function lastSemesterCode(body: unknown): unknown {
  return read(body, '$.Table1[-1].code_sem');
}

/** The notice shown to postgraduate students instead of results. */
export function postgraduateNotice(appConfig: unknown): unknown {
  return read(appConfig, '$.block_pg_text');
}

export const resultTable = (body: unknown): unknown => read(body, '$.Table');
export const resultStatus = (body: unknown): unknown => read(body, '$.Table1[:].res_status');
export const resultCourses = (body: unknown): unknown[] => listAt(body, '$.Table');

/** A summary value of the semester ("krs", "krk", "pms", "pmk", "lulus_bi"). */
export function resultSummary(body: unknown, field: string): unknown {
  return read(body, `$.Table[0].${field}`);
}
