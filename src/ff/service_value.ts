/**
 * A value that comes from the student service: asked for, checked, kept, and drawn from one state. Pages read
 * `state` and call `refresh`; they never decide which answer is the newest, where it is kept, or whether it
 * still belongs to the student now signed in.
 */

/** Why the newest answered request brought no value. */
export type FailureKind = 'offline' | 'service' | 'unreadable' | 'sessionEnded';

export interface ValueFailure {
  kind: FailureKind;
  /** The answer's status; -1 when no answer came (or its body could not be read at all). */
  statusCode: number;
}

/** A value, with how many entries of its answer could not be read and were left out (none by default). */
export type Answer<T> = { ok: true; value: T; unreadable?: number } | { ok: false; failure: ValueFailure };

/** A value as it was kept, with the moment it arrived from the service. */
export interface Saved<T> {
  value: T;
  savedAt: Date;
}

/** Where a value comes from and where it is kept; the backend binds it to the call layer and the session. */
export interface ValueSource<T> {
  fetch(): Promise<Answer<T>>;
  /** The session a request belongs to: an answer that returns under another one is dropped. */
  session(): string | undefined;
  /** The kept value of the current session's student, already checked. */
  load?(): Promise<Saved<T> | undefined>;
  /** Keeps a value that passed its check; the write is dropped when `session` has ended meanwhile. */
  save?(saved: Saved<T>, session: string): Promise<void>;
}

export interface ValueState<T> {
  /** The value shown: the newest answered value of this visit, else the kept one. */
  data: T | undefined;
  /** When the shown value arrived from the service. */
  savedAt: Date | undefined;
  /** The shown value was read back from storage and no request of this visit has replaced it. */
  fromStore: boolean;
  /** A request newer than the shown answer is still out. */
  fetching: boolean;
  /** The newest answered request failed (the shown value, if any, is older). */
  failure: ValueFailure | undefined;
  /** Entries of the shown answer that could not be read and are left out. */
  unreadable: number;
}

const initialState: ValueState<never> = {
  data: undefined,
  savedAt: undefined,
  fromStore: false,
  fetching: false,
  failure: undefined,
  unreadable: 0,
};

type Listener = () => void;

export class ServiceValue<T> {
  #state: ValueState<T> = initialState;
  readonly #listeners = new Set<Listener>();
  #nextRequest = 0;
  /** The request whose answer was applied last; older answers are dropped. */
  #appliedRequest = 0;
  /** Requests still out, by number. */
  readonly #pending = new Set<number>();
  #restored: Promise<void> | undefined;
  #closed = false;

  constructor(private readonly source: ValueSource<T>) {}

  get state(): ValueState<T> {
    return this.#state;
  }

  /** For `useSyncExternalStore`: a new object after every change. */
  getState = (): ValueState<T> => this.#state;

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #opened: Promise<void> | undefined;

  /**
   * The kept value, then a request: once per value, so a page that draws twice asks once. Resolves once that
   * request has been answered.
   */
  open(): Promise<void> {
    this.#opened ??= Promise.all([this.refresh(), this.restore()]).then(() => undefined);
    return this.#opened;
  }

  /** Reads the kept value once; it is shown only while no answer of this visit has arrived. */
  restore(): Promise<void> {
    this.#restored ??= this.#restore();
    return this.#restored;
  }

  async #restore(): Promise<void> {
    const session = this.source.session();
    const saved = await this.source.load?.().catch(() => undefined);
    if (!saved || this.#closed || this.source.session() !== session) return;
    // A newer value of this visit wins; a failure that came first does not keep the kept value off screen.
    if (this.#state.data !== undefined) return;
    this.#set({ data: saved.value, savedAt: saved.savedAt, fromStore: true, unreadable: 0 });
  }

  /**
   * Asks again. A request already out is not given up: the newest answered request is shown, and an answer
   * older than the one shown is dropped. Resolves once this request's answer has been handled.
   */
  async refresh(): Promise<void> {
    if (this.#closed) return;
    const request = ++this.#nextRequest;
    const session = this.source.session();
    this.#pending.add(request);
    this.#set({});
    const answer = await this.source
      .fetch()
      .catch((): Answer<T> => ({ ok: false, failure: { kind: 'offline', statusCode: -1 } }));
    this.#pending.delete(request);
    if (this.#closed) return;
    if (session === undefined || this.source.session() !== session || request < this.#appliedRequest) {
      this.#set({});
      return;
    }
    this.#appliedRequest = request;
    if (!answer.ok) {
      this.#set({ failure: answer.failure });
      return;
    }
    const saved = { value: answer.value, savedAt: new Date() };
    const unreadable = answer.unreadable ?? 0;
    this.#set({
      data: saved.value,
      savedAt: saved.savedAt,
      fromStore: false,
      failure: undefined,
      unreadable,
    });
    if (unreadable > 0 && (await this.#hasSaved())) return;
    await this.source.save?.(saved, session).catch(() => undefined);
  }

  /** Whether a value is kept: a whole one is better than the readable part of a damaged answer. */
  async #hasSaved(): Promise<boolean> {
    return (await this.source.load?.().catch(() => undefined)) !== undefined;
  }

  /**
   * Asks again unless a request is already out: a code renewed on a timer never piles requests up behind an
   * unanswered one, and the call's time limit then tells a silent service.
   */
  renew(): Promise<void> {
    if (this.#pending.size > 0) return Promise.resolve();
    return this.refresh();
  }

  /** Stops delivering: answers that return later change nothing. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  #set(change: Partial<ValueState<T>>): void {
    const fetching = [...this.#pending].some((request) => request > this.#appliedRequest);
    this.#state = { ...this.#state, ...change, fetching };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** What a page draws for a value: its progress, its failure, or its data (with a notice when it is old). */
export type ValueView<T> =
  /** Nothing to show yet; `lastFailure` is why the request before the one out brought nothing. */
  | { kind: 'loading'; lastFailure?: ValueFailure }
  | { kind: 'failed'; failure: ValueFailure }
  | {
      kind: 'shown';
      data: T;
      stale: ValueFailure | undefined;
      savedAt: Date | undefined;
      fetching: boolean;
      /** Entries of the answer left out as unreadable. */
      unreadable: number;
    };

export function valueView<T>(state: ValueState<T>): ValueView<T> {
  if (state.data !== undefined)
    return {
      kind: 'shown',
      data: state.data,
      stale: state.failure,
      savedAt: state.savedAt,
      fetching: state.fetching,
      unreadable: state.unreadable,
    };
  if (state.failure && !state.fetching) return { kind: 'failed', failure: state.failure };
  return state.failure ? { kind: 'loading', lastFailure: state.failure } : { kind: 'loading' };
}
