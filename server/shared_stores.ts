import { Redis, type RedisOptions } from 'ioredis';
import { SettingsError, type ServerSettings } from './settings.ts';
import { LocalSessionList, RedisSessionList, type SessionList } from './session_list.ts';

/**
 * The state that instances behind one load balancer must agree on: with REDIS_URL it lives in Redis, else
 * in this process (and the data folder). The Redis client is also what the sign-in throttle's limiters
 * store their counts in.
 */
export interface SharedStores {
  sessions: SessionList;
  redis: Redis | undefined;
  close(): Promise<void>;
}

/** The start-up line that says where sign-ins and sign-outs are kept. */
export function sharedStoresLine(settings: Pick<ServerSettings, 'redisUrl'>): string {
  return settings.redisUrl
    ? `Sign-ins and sign-outs shared through Redis at ${hostOf(settings.redisUrl)}`
    : 'Sign-ins and sign-outs kept in this process';
}

/** What the server says about its Redis once it runs: one line when it goes away, one when it is back. */
export interface RedisLog {
  lost(line: string): void;
  back(line: string): void;
}

/** A Redis that does not answer the start within this long stops it. */
export const redisStartLimitMs = 5_000;

const section = '(README, section "Running several instances")';

/**
 * Commands fail within a second and are never queued while Redis is away, so a call that needs it answers
 * "busy" at once rather than after the app has given up on the connection.
 */
const clientOptions: RedisOptions = {
  lazyConnect: true,
  enableOfflineQueue: false,
  commandTimeout: 1_000,
  maxRetriesPerRequest: 0,
  connectTimeout: redisStartLimitMs,
};

/** Host and port of the address, never its credentials. */
function hostOf(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname}:${port || 6379}`;
}

const silentLine = (where: string) =>
  `REDIS_URL names a Redis at ${where} that did not answer within ${redisStartLimitMs / 1000} s ${section}`;

function startFailure(error: Error, where: string): SettingsError {
  const text = error.message;
  if (/Command timed out|ETIMEDOUT/.test(text)) return new SettingsError(silentLine(where));
  if (/^NOAUTH/.test(text))
    return new SettingsError(
      `REDIS_URL names a Redis at ${where} that wants a password: put it in the address, redis://:PASSWORD@${where} ${section}`,
    );
  if (/^WRONGPASS|invalid (username-)?password/i.test(text))
    return new SettingsError(
      `REDIS_URL names a Redis at ${where} that refuses its user name or password ${section}`,
    );
  return new SettingsError(
    `REDIS_URL names a Redis at ${where} that this server cannot reach (${text}) ${section}`,
  );
}

/** Whether the Redis keeps its data across its own restarts: an append-only file or a save policy. */
async function keepsItsData(redis: Redis): Promise<boolean | undefined> {
  try {
    const [, appendOnly] = (await redis.config('GET', 'appendonly')) as string[];
    const [, save] = (await redis.config('GET', 'save')) as string[];
    return appendOnly === 'yes' || Boolean(save?.trim());
  } catch {
    // Hosted Redis often forbids CONFIG; its persistence report still tells an append-only file.
    const info = await redis.info('persistence');
    return /^aof_enabled:1\b/m.test(info) ? true : undefined;
  }
}

async function checkPersistence(redis: Redis, where: string, accepted: boolean): Promise<void> {
  if (accepted) return;
  const keeps = await keepsItsData(redis);
  if (keeps) return;
  const found =
    keeps === false
      ? 'keeps nothing across its restarts (appendonly no, no save policy)'
      : 'does not let this server check that it keeps its data (CONFIG is not allowed)';
  throw new SettingsError(
    `REDIS_URL names a Redis at ${where} that ${found}: a restart of it would end every session and forget the sign-in counts. Turn on appendonly yes (or a save policy) there, or set REDIS_ACCEPT_NO_PERSISTENCE=yes to accept that ${section}`,
  );
}

/** Connects and checks, within the start limit; anything wrong is one line naming REDIS_URL. */
async function connectChecked(redis: Redis, settings: ServerSettings, where: string): Promise<void> {
  let lastError: Error | undefined;
  const remember = (error: Error) => (lastError = error);
  redis.on('error', remember);
  let timer: NodeJS.Timeout | undefined;
  const tooLong = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SettingsError(silentLine(where))), redisStartLimitMs);
  });
  try {
    await Promise.race([
      (async () => {
        await redis.connect();
        await checkPersistence(redis, where, settings.redisAcceptNoPersistence);
      })(),
      tooLong,
    ]);
  } catch (error) {
    redis.disconnect();
    if (error instanceof SettingsError) throw error;
    throw startFailure(lastError ?? (error as Error), where);
  } finally {
    clearTimeout(timer);
    redis.off('error', remember);
  }
}

/**
 * Tells each loss of the connection once and each return once, never a stack per retry; the end of the
 * connection when this server closes is no loss.
 */
function reportConnection(redis: Redis, where: string, log: RedisLog): { closing(): void } {
  let lost = false;
  let closing = false;
  const goneAway = () => {
    if (lost || closing) return;
    lost = true;
    log.lost(`Redis at ${where} is unreachable: calls that need it answer 503 until it returns`);
  };
  redis.on('error', goneAway);
  redis.on('close', goneAway);
  redis.on('ready', () => {
    if (!lost) return;
    lost = false;
    log.back(`Redis at ${where} is back`);
  });
  return { closing: () => (closing = true) };
}

export async function openSharedStores(settings: ServerSettings, log: RedisLog): Promise<SharedStores> {
  const options = { perAccount: settings.sessionsPerAccount };
  if (!settings.redisUrl) {
    const sessions = new LocalSessionList(settings.dataDir, options);
    return { sessions, redis: undefined, close: () => sessions.close() };
  }
  const where = hostOf(settings.redisUrl);
  const redis = new Redis(settings.redisUrl, clientOptions);
  await connectChecked(redis, settings, where);
  // Endings announced by other instances come on a connection of their own; its losses are the main one's.
  const subscriber = redis.duplicate();
  subscriber.on('error', () => {});
  await subscriber.connect();
  const sessions = new RedisSessionList(redis, subscriber, options);
  await sessions.listen();
  const report = reportConnection(redis, where, log);
  return {
    sessions,
    redis,
    close: async () => {
      report.closing();
      subscriber.disconnect();
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
