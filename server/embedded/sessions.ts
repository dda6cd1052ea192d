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

interface Session {
  student: DemoStudent;
  openedAt: number;
}

export class SessionStore {
  private readonly accounts = new Map<string, Account>();
  private readonly byMatric = new Map<number, DemoStudent>();
  private readonly sessions = new Map<string, Session>();
  private readonly tokensOf = new Map<number, string[]>();
  // Compared against when the user name is unknown, so that case costs the same time.
  private readonly decoy = digest(randomBytes(16).toString('hex'));

  constructor(
    students: readonly DemoStudent[],
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {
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
    if (tokens.length > sessionsPerStudent) this.sessions.delete(tokens.shift() ?? '');
    this.tokensOf.set(student.matric, tokens);
    this.sessions.set(token, { student, openedAt: this.now() });
    return token;
  }

  /** The student of a live session; an expired one is forgotten on the way. */
  lookup(token: string): DemoStudent | undefined {
    return this.state(token) === 'live' ? this.sessions.get(token)?.student : undefined;
  }

  private state(token: string): 'live' | 'expired' | 'unknown' {
    const session = this.sessions.get(token);
    if (!session) return 'unknown';
    if (this.now() - session.openedAt < this.lifetimeMs) return 'live';
    this.sessions.delete(token);
    return 'expired';
  }

  studentByMatric(matric: string): DemoStudent | undefined {
    return /^\d{1,15}$/.test(matric) ? this.byMatric.get(Number(matric)) : undefined;
  }

  /** The signed-in student of a call, from its "token" form field; refused when missing, unknown or expired. */
  requireStudent(fields: FormFields): DemoStudent {
    return this.requireSession(fields.token ?? '');
  }

  requireSession(token: string): DemoStudent {
    if (!token) throw new ServiceError(401, 'missing_token', 'Sign in first: the call carries no token.');
    const state = this.state(token);
    if (state === 'expired')
      throw new ServiceError(401, 'session_expired', 'The session has expired: sign in again.');
    const student = this.sessions.get(token)?.student;
    if (state !== 'live' || !student)
      throw new ServiceError(401, 'invalid_token', 'The session is unknown or has ended: sign in again.');
    return student;
  }
}
