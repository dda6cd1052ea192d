import { format } from 'date-fns';
import type { ClassAttendance } from '../fixtures/attendance.ts';
import { checkInTypes, venues } from '../fixtures/venues.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, formFields, sendJsonText, ServiceError } from './http.ts';

/** The header in which the app sends its session with a check-in. */
export const sessionTokenHeader = 'x-session-token';

/** Check-ins kept per student; the oldest lapse so a flood of scans cannot fill the memory. */
const keptPerStudent = 200;

/** The check-ins of this server instance, newest first. */
export class CheckInLog {
  private readonly entries = new Map<number, ClassAttendance[]>();

  of(matric: number): readonly ClassAttendance[] {
    return this.entries.get(matric) ?? [];
  }

  record(matric: number, entry: ClassAttendance): void {
    const list = this.entries.get(matric) ?? [];
    list.unshift(entry);
    list.length = Math.min(list.length, keptPerStudent);
    this.entries.set(matric, list);
  }
}

function message(msg: string): { Table: { msg: string }[] } {
  return { Table: [{ msg }] };
}

/**
 * A check-in that records nothing is a failure, not a message of success: its status says so and its body is the
 * sentence itself, which the app shows as it is.
 */
const refusals = {
  notACheckInCode: [422, 'This QR code is not a check-in code of the university.'],
  unknownVenue: [404, 'Unknown venue: this check-in code is not registered.'],
  closedVenue: [409, 'Check-in is closed at this venue now.'],
} as const satisfies Record<string, readonly [number, string]>;

export function registerCheckIn(ctx: EmbeddedContext): void {
  // The form names the student only by matric number (the service's wire format), so anyone could check
  // in for anyone; the app also sends its session in a header, and here the two must agree.
  endpoint(ctx.app, ['POST'], '/Api/Student/scanner.ashx', async (request, reply) => {
    const refuse = ([status, text]: readonly [number, string]) =>
      sendJsonText(reply, JSON.stringify(text), status);
    const fields = formFields(request);
    const student = ctx.sessions.studentByMatric(fields.kuvid ?? '');
    if (!student) throw new ServiceError(404, 'unknown_student', 'No student has this matric number.');
    const header = request.headers[sessionTokenHeader];
    const signedIn = await ctx.sessions.requireSession(typeof header === 'string' ? header : '');
    if (signedIn.matric !== student.matric) {
      throw new ServiceError(403, 'not_your_check_in', 'The session belongs to another student.');
    }
    const scantype = fields.scantype ?? '';
    if (!(checkInTypes as readonly string[]).includes(scantype)) {
      return refuse(refusals.notACheckInCode);
    }
    const venue = venues.find(
      (candidate) => candidate.scantype === scantype && candidate.data === fields.data,
    );
    if (!venue) return refuse(refusals.unknownVenue);
    if (venue.closed) return refuse(refusals.closedVenue);
    const thmula = format(ctx.now(), 'yyyy-MM-dd HH:mm:ss');
    ctx.checkIns.record(student.matric, { kodk: venue.kodk, tempat: venue.tempat, thmula });
    return message(`Check-in recorded: ${venue.kodk} at ${venue.tempat}.`);
  });
}
