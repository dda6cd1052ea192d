import { RateLimiterMemory, RateLimiterRedis, type RateLimiterAbstract } from 'rate-limiter-flexible';

export interface LimiterOptions {
  /** Names the counter, so several limiters can share one store. */
  keyPrefix: string;
  points: number;
  /** Seconds a count lives after its first point. */
  duration: number;
}

/**
 * Every counter of the server is made here: in this process's memory, or in the shared store when a client
 * of one is given, so that several instances count as one.
 */
export function createLimiter(options: LimiterOptions, storeClient?: unknown): RateLimiterAbstract {
  return storeClient ? new RateLimiterRedis({ ...options, storeClient }) : new RateLimiterMemory(options);
}
