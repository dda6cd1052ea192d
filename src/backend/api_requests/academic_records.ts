/**
 * The timetable, attendance and result calls as the academic pages use them, and the readers of their answers.
 * Readers never throw: a value of an unexpected kind counts as absent, so an odd answer never blanks a page.
 */
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { getJsonField } from '@/ff/ff_util';
import type { ApiCallResponse } from './api_manager';
import { KUVStudentGroup } from './api_calls';

/** The session token; when signed out it is null, which calls send as the text "null". */
const sessionToken = currentAuthenticationToken;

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

/** The timetable call of a level: "UG" and "PG" have one each, any other level none. */
export function fetchSchedule(level: string): Promise<ApiCallResponse> | undefined {
  if (level === 'UG') return KUVStudentGroup.scheduleUGCall.call({ token: sessionToken() });
  if (level === 'PG') return KUVStudentGroup.schedulePGCall.call({ token: sessionToken() });
  return undefined;
}

/** A timetable answer worth keeping: a JSON object (the service's shape), not an error page or nothing. */
export function isTimetableAnswer(response: ApiCallResponse): boolean {
  const body = response.jsonBody;
  return response.succeeded && typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** Whether the app state holds a timetable from an earlier answer. */
export function hasStoredTimetable(schedule: unknown): boolean {
  return typeof schedule === 'object' && schedule !== null && !Array.isArray(schedule);
}

/** A field of an entry for display: undefined when missing. */
export function entryField(entry: unknown, name: string): unknown {
  return read(entry, `$.${name}`);
}

// Attendance

export function fetchClassAttendance(): Promise<ApiCallResponse> {
  return KUVStudentGroup.kehadiranCall.call({ token: sessionToken() });
}

export function fetchActivityRecords(): Promise<ApiCallResponse> {
  return KUVStudentGroup.studentSamsCall.call({ token: sessionToken() });
}

/** The class attendance records of an answer; an absent list (or one of another kind) is empty. */
export function classRecords(body: unknown): unknown[] {
  return Array.isArray(read(body, '$.Table')) ? (KUVStudentGroup.kehadiranCall.classList(body) ?? []) : [];
}

/** The activity records of an answer ("$.Table1"). */
export function activityRecords(body: unknown): unknown[] {
  return listAt(body, '$.Table1');
}

// Results

export function fetchSemesters(): Promise<ApiCallResponse> {
  return KUVStudentGroup.semPelajarCall.call({ token: sessionToken() });
}

export function fetchResult(semester: string): Promise<ApiCallResponse> {
  return KUVStudentGroup.resultCall.call({ token: sessionToken(), sesi: semester });
}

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

/** Whether a result answer says anything: a result table or the service's status text. */
export function resultSaysSomething(body: unknown): boolean {
  return read(body, '$.Table') !== undefined || read(body, '$.Table1[:].res_status') !== undefined;
}

export const resultTable = (body: unknown): unknown => read(body, '$.Table');
export const resultStatus = (body: unknown): unknown => read(body, '$.Table1[:].res_status');
export const resultCourses = (body: unknown): unknown[] => listAt(body, '$.Table');

/** A summary value of the semester ("krs", "krk", "pms", "pmk", "lulus_bi"). */
export function resultSummary(body: unknown, field: string): unknown {
  return read(body, `$.Table[0].${field}`);
}
