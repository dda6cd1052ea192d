import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoStudent } from '../fixtures/students.ts';
import { ServiceError, type FormFields } from './http.ts';
import { digest } from './signing.ts';

/**
 * Sessions kept per student: the oldest lapse beyond this, so endless sign-ins cannot fill the memory,
 * while a test run that signs the same demo student in thousands of times keeps its sessions.
 */
const sessionsPerStudent = 10_000;

/** Equal-length digests make the comparison take the same time whatever the password. */
function samePassword(given: string, expected: Buffer): boolean {
  return timingSafeEqual(digest(given), expected);
}

interface Account {
  student: DemoStudent;
  passwordDigest: Buffer;
}

export class SessionStore {
  private readonly accounts = new Map<string, Account>();
  private readonly byMatric = new Map<number, DemoStudent>();
  private readonly students = new Map<string, DemoStudent>();
  private readonly tokensOf = new Map<number, string[]>();
  // Compared against when the user name is unknown, so that case costs the same time.
  private readonly decoy = digest(randomBytes(16).toString('hex'));

  constructor(students: readonly DemoStudent[]) {
    for (const student of students) {
      this.accounts.set(student.username, { student, passwordDigest: digest(student.password) });
      this.byMatric.set(student.matric, student);
    }
  }

  /** The student whose portal credentials these are, or nothing. */
  authenticate(username: string, password: string): DemoStudent | undefined {
    const account = this.accounts.get(username);
    const matches = samePassword(password, account?.passwordDigest ?? this.decoy);
    return account && matches ? account.student : undefined;
  }

  /** A fresh unguessable token for the student. */
  open(student: DemoStudent): string {
    const token = randomBytes(32).toString('base64url');
    const tokens = this.tokensOf.get(student.matric) ?? [];
    tokens.push(token);
    if (tokens.length > sessionsPerStudent) this.students.delete(tokens.shift() ?? '');
    this.tokensOf.set(student.matric, tokens);
    this.students.set(token, student);
    return token;
  }

  lookup(token: string): DemoStudent | undefined {
    return this.students.get(token);
  }

  studentByMatric(matric: string): DemoStudent | undefined {
    return /^\d{1,15}$/.test(matric) ? this.byMatric.get(Number(matric)) : undefined;
  }

  /** The signed-in student of a call, from its "token" form field; refused when missing or unknown. */
  requireStudent(fields: FormFields): DemoStudent {
    const token = fields.token ?? '';
    if (!token) throw new ServiceError(401, 'missing_token', 'Sign in first: the call carries no token.');
    const student = this.students.get(token);
    if (!student)
      throw new ServiceError(401, 'invalid_token', 'The session is unknown or has ended: sign in again.');
    return student;
  }
}
