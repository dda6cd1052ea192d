import { Redis } from 'ioredis';
import { SettingsError, type ServerSettings } from './settings.ts';
import { LocalSignOutList, RedisSignOutList, type SignOutList } from './sign_out_list.ts';

/**
 * The state that instances behind one load balancer must agree on: with REDIS_URL it lives in Redis, else
 * in this process (and the data folder). The Redis client is also what the sign-in throttle's limiters
 * store their counts in.
 */
export interface SharedStores {
  signedOut: SignOutList;
  redis: Redis | undefined;
  close(): Promise<void>;
}

export async function openSharedStores(
  settings: ServerSettings,
  logError: (error: Error) => void,
): Promise<SharedStores> {
  if (!settings.redisUrl)
    return { signedOut: new LocalSignOutList(settings.dataDir), redis: undefined, close: async () => {} };
  // Commands wait for the connection rather than fail while it is being made; a start with Redis
  // unreachable fails at once instead of serving calls that cannot be checked.
  const redis = new Redis(settings.redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3 });
  let lastError: Error | undefined;
  // Once running, a lost connection is logged and retried; calls that need Redis meanwhile fail with 500.
  redis.on('error', (error: Error) => {
    lastError = error;
    logError(error);
  });
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    const reason = (lastError ?? (error as Error)).message;
    throw new SettingsError(
      `REDIS_URL names a Redis this server cannot reach (${reason}) (README, section "Running several instances")`,
    );
  }
  return {
    signedOut: new RedisSignOutList(redis),
    redis,
    close: async () => void (await redis.quit()),
  };
}
