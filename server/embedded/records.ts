import { timetables } from '../fixtures/timetables.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, formFields, sendJsonText } from './http.ts';

/** Answers that never change are serialised once per student, so a call costs a lookup and a write. */
function perStudent<T>(table: Readonly<Record<number, T>>, shape: (value: T | undefined) => unknown) {
  const cache = new Map<number, string>();
  return (matric: number): string => {
    let text = cache.get(matric);
    if (text === undefined) {
      text = JSON.stringify(shape(table[matric]));
      cache.set(matric, text);
    }
    return text;
  };
}

/** The student records calls that take only the session token. */
export function registerRecords(ctx: EmbeddedContext): void {
  const timetable = perStudent(timetables, (rows) => ({ Table1: rows ?? [] }));
  // A student has one timetable; both level calls answer it, as the app picks the call by level.
  for (const path of ['/Api/Student/ug_schedule.ashx', '/Api/Student/pg_schedule.ashx']) {
    endpoint(ctx.app, ['POST'], path, (request, reply) => {
      const student = ctx.sessions.requireStudent(formFields(request));
      return sendJsonText(reply, timetable(student.matric));
    });
  }
}
