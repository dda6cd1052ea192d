import { activityRecords, classAttendance } from '../fixtures/attendance.ts';
import { statements } from '../fixtures/finance.ts';
import { semesters, unknownSemesterStatus, type SemesterResult } from '../fixtures/results.ts';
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

/** The result answer of one semester: "Table" only when there are results, "Table1" always. */
function resultAnswer(semester: SemesterResult | undefined): object {
  const status = { Table1: [{ res_status: semester?.res_status ?? unknownSemesterStatus }] };
  if (!semester?.summary || !semester.courses) return status;
  const summary = semester.summary;
  return { Table: semester.courses.map((course) => ({ ...course, ...summary })), ...status };
}

type Answer = (matric: number) => string;

/** The student records calls that take only the session token (the result call also takes "sesi"). */
export function registerRecords(ctx: EmbeddedContext): void {
  const timetable = perStudent(timetables, (rows) => ({ Table1: rows ?? [] }));
  const tokenOnly: Record<string, Answer> = {
    // A student has one timetable; both level calls answer it, as the app picks the call by level.
    '/Api/Student/ug_schedule.ashx': timetable,
    '/Api/Student/pg_schedule.ashx': timetable,
    '/Api/Student/sempelajar.ashx': perStudent(semesters, (list) => ({
      Table1: (list ?? []).map(({ code_sem }) => ({ code_sem })),
    })),
    '/Api/Student/student_account.ashx': perStudent(statements, (statement) => statement ?? { Table: [] }),
    '/Api/Student/sams_bymatric.ashx': perStudent(activityRecords, (rows) => ({ Table1: rows ?? [] })),
  };
  for (const [path, answer] of Object.entries(tokenOnly)) {
    endpoint(ctx.app, ['POST'], path, async (request, reply) => {
      const student = await ctx.sessions.requireStudent(formFields(request));
      return sendJsonText(reply, answer(student.matric));
    });
  }

  endpoint(ctx.app, ['POST'], '/Api/Student/result-2023.ashx', async (request) => {
    const fields = formFields(request);
    const student = await ctx.sessions.requireStudent(fields);
    const semester = semesters[student.matric]?.find(({ code_sem }) => code_sem === fields.sesi);
    return resultAnswer(semester);
  });

  const recorded = perStudent(classAttendance, (rows) => ({ Table: rows ?? [] }));
  endpoint(ctx.app, ['POST'], '/Api/Student/kehadiran_student.ashx', async (request, reply) => {
    const student = await ctx.sessions.requireStudent(formFields(request));
    const checkIns = ctx.checkIns.of(student.matric);
    if (checkIns.length === 0) return sendJsonText(reply, recorded(student.matric));
    // The newest check-ins come first, before the records the service already had.
    return { Table: [...checkIns, ...(classAttendance[student.matric] ?? [])] };
  });
}
