import { closeSync, existsSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Redis } from 'ioredis';
import { ensureDataDir, inDataDir, writePrivateFile } from './data_dir.ts';
import { busyOnFailure } from './store_busy.ts';

/**
 * The sessions still running, per account: a session is opened onto it at sign-in and taken off at
 * sign-out, and beyond an account's limit its oldest session ends. Sessions themselves are signed tokens
 * any instance can check; this list is the one thing a check also has to ask. Its size is bounded by the
 * accounts times the limit, whatever a client does, and each change costs the same however long it runs.
 */
export interface SessionList {
  /** Records a session that has just opened and runs until the given time. */
  open(account: string, id: string, untilMs: number): Promise<void>;
  end(account: string, id: string): Promise<void>;
  /** Whether the session still runs: answered at once when known here, else by the shared store. */
  isLive(account: string, id: string): boolean | Promise<boolean>;
  close(): Promise<void>;
}

export interface SessionListOptions {
  /** Sessions one account may hold; beyond it the oldest ends. */
  perAccount: number;
  now?: () => number;
}

/** The file of one process's list in the data folder: one line per change, rewritten short now and then. */
export const sessionFileName = 'sessions.txt';

/**
 * The list of one process, journalled to a file in the data folder so a restart keeps every session. Each
 * change appends one line; the file is rewritten with only the running sessions once the lines outnumber
 * them, so it stays in proportion to the list.
 */
export class LocalSessionList implements SessionList {
  /** Per account, its sessions in the order they opened (a Map keeps insertion order), with their end. */
  private readonly accounts = new Map<string, Map<string, number>>();
  private readonly file: string;
  private readonly now: () => number;
  private journal: number;
  private lines = 0;
  private live = 0;
  /** Openings not yet written: they go in one write at the end of this turn of the event loop. */
  private pending: string[] = [];
  private flushing: NodeJS.Immediate | undefined;

  constructor(
    dataDir: string,
    private readonly options: SessionListOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.file = path.join(ensureDataDir(dataDir), sessionFileName);
    this.journal = inDataDir(dataDir, () => {
      if (existsSync(this.file)) this.replay(readFileSync(this.file, 'utf8'));
      return this.rewrite();
    });
  }

  private replay(text: string): void {
    for (const line of text.split('\n')) {
      const [change, account, id, until] = line.split(' ');
      if (!account || !id) continue;
      if (change === '+') this.add(account, id, Number(until));
      else if (change === '-') this.remove(account, id);
    }
  }

  /** Writes the running sessions to a fresh file (whole or not at all) and opens it for appending. */
  private rewrite(): number {
    const now = this.now();
    const kept: string[] = [];
    for (const [account, sessions] of this.accounts)
      for (const [id, until] of sessions) if (until > now) kept.push(`+ ${account} ${id} ${until}\n`);
    const draft = `${this.file}.${process.pid}.draft`;
    writePrivateFile(draft, kept.join(''));
    renameSync(draft, this.file);
    this.lines = kept.length;
    return openSync(this.file, 'a', 0o600);
  }

  /**
   * Writes the pending lines. A sign-out is written before it is answered (a crash must not bring the
   * session back); openings wait for the end of the turn, so a burst of sign-ins costs one write, and a
   * crash in between only ends sessions the students then sign in to again.
   */
  private flush(): void {
    clearImmediate(this.flushing);
    this.flushing = undefined;
    if (this.pending.length === 0) return;
    writeSync(this.journal, this.pending.join(''));
    this.lines += this.pending.length;
    this.pending = [];
    if (this.lines > 2 * this.live + 1_000) {
      closeSync(this.journal);
      this.journal = this.rewrite();
    }
  }

  private add(account: string, id: string, untilMs: number): void {
    const sessions = this.accounts.get(account) ?? new Map<string, number>();
    this.accounts.set(account, sessions);
    sessions.set(id, untilMs);
    this.live += 1;
    // Sessions open in time order and last equally long, so the ended ones and the oldest are at the front.
    const now = this.now();
    for (const [oldest, until] of sessions) {
      if (until > now && sessions.size <= this.options.perAccount) break;
      sessions.delete(oldest);
      this.live -= 1;
    }
  }

  private remove(account: string, id: string): boolean {
    const removed = this.accounts.get(account)?.delete(id) ?? false;
    if (removed) this.live -= 1;
    return removed;
  }

  async open(account: string, id: string, untilMs: number): Promise<void> {
    this.add(account, id, untilMs);
    this.pending.push(`+ ${account} ${id} ${untilMs}\n`);
    this.flushing ??= setImmediate(() => this.flush());
  }

  async end(account: string, id: string): Promise<void> {
    if (!this.remove(account, id)) return;
    this.pending.push(`- ${account} ${id}\n`);
    this.flush();
  }

  isLive(account: string, id: string): boolean {
    return (this.accounts.get(account)?.get(id) ?? 0) > this.now();
  }

  async close(): Promise<void> {
    this.flush();
    closeSync(this.journal);
  }
}

/** How long an instance trusts that a session it asked Redis about still runs. */
export const liveAnswerMs = 1_000;
/** Answers remembered at most; the oldest go first. */
const rememberedAnswers = 10_000;
const endedChannel = 'kuv:sessions-ended';
const accountKey = (account: string) => `kuv:sessions:${account}`;

/**
 * The list in Redis, shared by every instance: per account a sorted set of session ids scored by their
 * end, trimmed to the limit. Calls ask it only once a second per session: the answers are remembered
 * here, a "still runs" for a second and an "ended" for good (a session never comes back), and every
 * sign-out is announced so the other instances forget their "still runs" at once.
 */
export class RedisSessionList implements SessionList {
  private readonly answers = new Map<string, { live: boolean; untilMs: number }>();
  private readonly now: () => number;

  constructor(
    private readonly redis: Redis,
    private readonly subscriber: Redis,
    private readonly options: SessionListOptions,
  ) {
    this.now = options.now ?? Date.now;
    subscriber.on('message', (_channel: string, session: string) => this.remember(session, false));
  }

  /** Starts hearing of the sessions other instances end. */
  async listen(): Promise<void> {
    await this.subscriber.subscribe(endedChannel);
  }

  /** Remembers an answer about a session, named by its account and id. */
  private remember(session: string, live: boolean): void {
    this.answers.delete(session);
    this.answers.set(session, { live, untilMs: live ? this.now() + liveAnswerMs : Infinity });
    if (this.answers.size > rememberedAnswers) this.answers.delete(this.answers.keys().next().value ?? '');
  }

  async open(account: string, id: string, untilMs: number): Promise<void> {
    const key = accountKey(account);
    // The oldest sessions beyond the limit end here at once, and on the other instances within a second.
    await busyOnFailure(
      this.redis
        .multi()
        .zremrangebyscore(key, '-inf', this.now())
        .zadd(key, untilMs, id)
        .zremrangebyrank(key, 0, -(this.options.perAccount + 1))
        .pexpireat(key, Math.ceil(untilMs))
        .exec(),
    );
  }

  private async announceEnd(account: string, id: string): Promise<void> {
    this.remember(`${account} ${id}`, false);
    await busyOnFailure(this.redis.publish(endedChannel, `${account} ${id}`));
  }

  async end(account: string, id: string): Promise<void> {
    await busyOnFailure(this.redis.zrem(accountKey(account), id));
    await this.announceEnd(account, id);
  }

  isLive(account: string, id: string): boolean | Promise<boolean> {
    const known = this.answers.get(`${account} ${id}`);
    if (known && known.untilMs > this.now()) return known.live;
    return this.ask(account, id);
  }

  private async ask(account: string, id: string): Promise<boolean> {
    const until = await busyOnFailure(this.redis.zscore(accountKey(account), id));
    const live = until !== null && Number(until) > this.now();
    this.remember(`${account} ${id}`, live);
    return live;
  }

  async close(): Promise<void> {}
}
