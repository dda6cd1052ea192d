import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Redis } from 'ioredis';
import { ensureDataDir, writePrivateFile } from './data_dir.ts';

/**
 * Sessions ended before their time, each kept until it would have expired anyway. Sessions themselves are
 * signed tokens that any instance can check; this list is the one thing a check also has to ask.
 */
export interface SignOutList {
  add(id: string, untilMs: number): Promise<void>;
  has(id: string): Promise<boolean>;
}

/**
 * The list of one process, written through to a file in the data folder so a restart keeps it (a signed-out
 * token would otherwise be good again after a restart).
 */
export class LocalSignOutList implements SignOutList {
  private readonly ended = new Map<string, number>();
  private readonly file: string;

  constructor(
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.file = path.join(ensureDataDir(dataDir), 'signed-out.txt');
    if (existsSync(this.file)) this.load(this.file);
  }

  /** Reads the kept lines and writes back only those still running, so the file does not grow for good. */
  private load(file: string): void {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const [id, until] = line.split(' ');
      if (id && Number(until) > this.now()) this.ended.set(id, Number(until));
    }
    writePrivateFile(file, [...this.ended].map(([id, until]) => `${id} ${until}\n`).join(''));
  }

  async add(id: string, untilMs: number): Promise<void> {
    this.sweep();
    this.ended.set(id, untilMs);
    appendFileSync(this.file, `${id} ${untilMs}\n`, { mode: 0o600 });
  }

  async has(id: string): Promise<boolean> {
    return (this.ended.get(id) ?? 0) > this.now();
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, until] of this.ended) if (until <= now) this.ended.delete(id);
  }
}

/** The list in Redis, shared by every instance; each entry expires by itself when its session would. */
export class RedisSignOutList implements SignOutList {
  constructor(private readonly redis: Redis) {}

  async add(id: string, untilMs: number): Promise<void> {
    await this.redis.set(`kuv:signed-out:${id}`, '1', 'PXAT', Math.ceil(untilMs));
  }

  async has(id: string): Promise<boolean> {
    return (await this.redis.exists(`kuv:signed-out:${id}`)) === 1;
  }
}
