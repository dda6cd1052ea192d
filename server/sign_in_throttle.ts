import type { RateLimiterAbstract, RateLimiterRes } from 'rate-limiter-flexible';
import { addressKey } from './client_address.ts';
import { errorBody } from './embedded/http.ts';
import { createLimiter } from './limiters.ts';
import type { ServerSettings } from './settings.ts';

export type ThrottleSettings = Pick<
  ServerSettings,
  'signInFailuresPerUser' | 'signInFailuresPerAddress' | 'signInWindowMs'
>;

const hour = 3_600_000;
/** Failures of one name from one address are remembered this long after the first of them. */
const failureMemoryMs = 24 * hour;
/** The longest back-off, so a student who forgot a password is never kept out for days. */
const longestBackoffMs = hour;

/**
 * Failed sign-ins, counted two ways. Per user name and address: after the allowed failures, each further
 * one makes that name wait longer from that address (one window, then two, four, ... up to an hour), so a
 * guesser slows to a crawl while the student, signing in from anywhere else, is never refused because of
 * someone else's guesses. Per address (IPv6 per /64): a wider ceiling that stops one client from trying
 * many names. A successful sign-in clears its name's count from that address.
 */
export class SignInThrottle {
  private readonly failures: RateLimiterAbstract;
  private readonly backoff: RateLimiterAbstract;
  private readonly perAddress: RateLimiterAbstract;

  constructor(
    private readonly settings: ThrottleSettings,
    storeClient?: unknown,
  ) {
    this.failures = createLimiter(
      { keyPrefix: 'sign-in-failures', points: Number.MAX_SAFE_INTEGER, duration: failureMemoryMs / 1000 },
      storeClient,
    );
    this.backoff = createLimiter({ keyPrefix: 'sign-in-backoff', points: 1, duration: 1 }, storeClient);
    this.perAddress = createLimiter(
      {
        keyPrefix: 'sign-in-address',
        points: settings.signInFailuresPerAddress,
        duration: settings.signInWindowMs / 1000,
      },
      storeClient,
    );
  }

  /** Milliseconds until this name may try again from this address; 0 when it may now. */
  async waitMs(username: string, address: string): Promise<number> {
    const [pair, client] = await Promise.all([
      this.backoff.get(pairKey(username, address)),
      this.perAddress.get(addressKey(address)),
    ]);
    return Math.max(wait(pair, this.backoff.points), wait(client, this.perAddress.points));
  }

  async recordFailure(username: string, address: string): Promise<void> {
    const key = pairKey(username, address);
    const [counted] = await Promise.all([
      this.failures.penalty(key),
      this.perAddress.penalty(addressKey(address)),
    ]);
    const beyond = counted.consumedPoints - this.settings.signInFailuresPerUser;
    if (beyond < 0) return;
    const backoffMs = Math.min(this.settings.signInWindowMs * 2 ** Math.min(beyond, 30), longestBackoffMs);
    await this.backoff.block(key, Math.max(backoffMs, this.settings.signInWindowMs) / 1000);
  }

  async recordSuccess(username: string, address: string): Promise<void> {
    const key = pairKey(username, address);
    await Promise.all([this.failures.delete(key), this.backoff.delete(key)]);
  }
}

function wait(state: RateLimiterRes | null, points: number): number {
  return state && state.consumedPoints >= points ? Math.max(1, state.msBeforeNext) : 0;
}

/** Case and surrounding blanks are ignored, so variants of one name cannot each get a count of their own. */
function pairKey(username: string, address: string): string {
  return `${username.trim().toLowerCase()}\n${addressKey(address)}`;
}

/** The 429 answer, with the wait in "retry-after" (whole seconds, rounded up). */
export function tooManySignIns(waitMs: number): { seconds: number; body: ReturnType<typeof errorBody> } {
  const seconds = Math.ceil(waitMs / 1000);
  return {
    seconds,
    body: errorBody(
      'too_many_sign_ins',
      `Too many failed sign-ins. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
    ),
  };
}
