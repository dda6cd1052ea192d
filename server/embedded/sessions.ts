import { randomBytes, randomFillSync, timingSafeEqual } from 'node:crypto';
import type { DemoStudent } from '../fixtures/students.ts';
import type { SessionList } from '../session_list.ts';
import { ServiceError, type FormFields } from './http.ts';
import { digest, signaturePurpose, type Signer } from './signing.ts';

/** Equal-length digests make the comparison take the same time whatever the password. */
function samePassword(given: string, expected: Buffer): boolean {
  return timingSafeEqual(digest(given), expected);
}

interface Account {
  student: DemoStudent;
  passwordDigest: Buffer;
}

/** What a session token says, once its signature is checked. */
interface Session {
  student: DemoStudent;
  openedAt: number;
  /** Unguessable and unique: the name the sign-out list keeps. */
  id: string;
}

/** A signature is 64 hex digits, so the token ends in exactly that many. */
const signatureLength = 64;
/** Tokens whose signature was checked recently; a signature check per call would halve the service's speed. */
const checkedTokens = 10_000;

/** Session ids are 16 random bytes, drawn 256 ids at a time: one draw per sign-in costs as much as a signature. */
const idBytes = 16;
const idPool = Buffer.alloc(idBytes * 256);
let idOffset = idPool.length;

function newSessionId(): string {
  if (idOffset === idPool.length) {
    randomFillSync(idPool);
    idOffset = 0;
  }
  idOffset += idBytes;
  return idPool.toString('base64url', idOffset - idBytes, idOffset);
}

/**
 * Sessions are signed tokens (base64url of "matric.openedAt.id", then its signature): every instance that
 * has the signing secret can check one. The session list says which of them still run: a sign-in puts its
 * session there, a sign-out takes it off, and an account's oldest session ends beyond its limit.
 */
export class SessionStore {
  private readonly accounts = new Map<string, Account>();
  private readonly byMatric = new Map<number, DemoStudent>();
  private readonly checked = new Map<string, Session>();
  // Compared against when the user name is unknown, so that case costs the same time.
  private readonly decoy = digest(randomBytes(16).toString('hex'));

  constructor(
    students: readonly DemoStudent[],
    private readonly options: {
      lifetimeMs: number;
      now: () => number;
      signer: Signer;
      sessions: SessionList;
    },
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

  /** A fresh unguessable token for the student, and the id of its session, which is now running. */
  async open(student: DemoStudent): Promise<{ token: string; id: string }> {
    const openedAt = this.options.now();
    const id = newSessionId();
    const parts = [String(student.matric), String(openedAt), id];
    const payload = Buffer.from(parts.join('.')).toString('base64url');
    await this.options.sessions.open(parts[0], id, openedAt + this.options.lifetimeMs);
    return { token: `${payload}${this.options.signer.sign(signaturePurpose.session, ...parts)}`, id };
  }

  /** Ends the session at once, on every instance that shares the session list. */
  async signOut(token: string): Promise<void> {
    const session = this.read(token);
    if (session) await this.options.sessions.end(String(session.student.matric), session.id);
  }

  /** Whether the student's session of this id still runs; no promise when that is known at once. */
  isLive(student: DemoStudent, id: string): boolean | Promise<boolean> {
    return this.options.sessions.isLive(String(student.matric), id);
  }

  /** A token of ours with a good signature; nothing about whether it still runs. */
  private read(token: string): Session | undefined {
    const known = this.checked.get(token);
    if (known) return known;
    const session = this.verify(token);
    if (!session) return undefined;
    this.checked.set(token, session);
    // The oldest entry goes first: a Map keeps its insertion order.
    if (this.checked.size > checkedTokens) this.checked.delete(this.checked.keys().next().value ?? '');
    return session;
  }

  private verify(token: string): Session | undefined {
    const signature = token.slice(-signatureLength);
    const payload = Buffer.from(token.slice(0, -signatureLength), 'base64url').toString();
    const [matric = '', openedAt = '', id = '', ...rest] = payload.split('.');
    if (rest.length > 0 || !/^\d{1,15}$/.test(matric) || !/^\d{1,15}$/.test(openedAt) || !id)
      return undefined;
    if (!this.options.signer.verify(signature, signaturePurpose.session, matric, openedAt, id))
      return undefined;
    const student = this.byMatric.get(Number(matric));
    return student && { student, openedAt: Number(openedAt), id };
  }

  studentByMatric(matric: string): DemoStudent | undefined {
    return /^\d{1,15}$/.test(matric) ? this.byMatric.get(Number(matric)) : undefined;
  }

  /** The signed-in student of a call, from its "token" form field; refused when missing, unknown or expired. */
  requireStudent(fields: FormFields): Promise<DemoStudent> {
    return this.requireSession(fields.token ?? '');
  }

  async requireSession(token: string): Promise<DemoStudent> {
    if (!token) throw new ServiceError(401, 'missing_token', 'Sign in first: the call carries no token.');
    const session = this.read(token);
    if (session && this.options.now() - session.openedAt >= this.options.lifetimeMs)
      throw new ServiceError(401, 'session_expired', 'The session has expired: sign in again.');
    const live = session ? this.isLive(session.student, session.id) : false;
    // Most calls are answered from what this instance knows, without waiting for anything.
    if (!session || !(live === true || (live !== false && (await live))))
      throw new ServiceError(401, 'invalid_token', 'The session is unknown or has ended: sign in again.');
    return session.student;
  }
}
