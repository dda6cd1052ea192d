import { RateLimiterMemory, type RateLimiterRes } from 'rate-limiter-flexible';
import { errorBody } from './embedded/http.ts';
import type { ServerSettings } from './settings.ts';

/**
 * Counts failed sign-ins per user name and per client address in a fixed window. Successful sign-ins are
 * never counted, so a busy campus signing in does not slow itself down; once either count is full, every
 * sign-in of that name or from that address waits for the window to end, the right password included, so
 * guessing cannot go on at full speed.
 */
export class SignInThrottle {
  private readonly perUser: RateLimiterMemory;
  private readonly perAddress: RateLimiterMemory;

  constructor(
    settings: Pick<ServerSettings, 'signInFailuresPerUser' | 'signInFailuresPerAddress' | 'signInWindowMs'>,
  ) {
    const duration = settings.signInWindowMs / 1000;
    this.perUser = new RateLimiterMemory({
      keyPrefix: 'user',
      points: settings.signInFailuresPerUser,
      duration,
    });
    this.perAddress = new RateLimiterMemory({
      keyPrefix: 'address',
      points: settings.signInFailuresPerAddress,
      duration,
    });
  }

  /** Milliseconds until this name may try again from this address; 0 when it may now. */
  async waitMs(username: string, address: string): Promise<number> {
    const [user, client] = await Promise.all([
      this.perUser.get(userKey(username)),
      this.perAddress.get(address),
    ]);
    return Math.max(wait(user, this.perUser.points), wait(client, this.perAddress.points));
  }

  async recordFailure(username: string, address: string): Promise<void> {
    await Promise.all([this.perUser.penalty(userKey(username)), this.perAddress.penalty(address)]);
  }
}

function wait(state: RateLimiterRes | null, points: number): number {
  return state && state.consumedPoints >= points ? Math.max(1, state.msBeforeNext) : 0;
}

/** Case and surrounding blanks are ignored, so variants of one name cannot each get a count of their own. */
function userKey(username: string): string {
  return username.trim().toLowerCase();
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
