import { hash } from 'node:crypto';
import { RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { addressKey } from './client_address.ts';
import { errorBody, ServiceError } from './embedded/http.ts';
import { createLimiter } from './limiters.ts';
import type { ServerSettings } from './settings.ts';
import { storeBusy } from './store_busy.ts';

export type ThrottleSettings = Pick<
  ServerSettings,
  'signInFailuresPerUser' | 'signInFailuresPerAddress' | 'signInWindowMs' | 'userNameMaxLength'
>;

const hour = 3_600_000;
/** Failures of one name from one client are remembered this long after the first of them. */
const failureMemoryMs = 24 * hour;
/** The longest back-off, so a student who forgot a password is never kept out for days. */
const longestBackoffMs = hour;

/** Who a sign-in comes from: its address, and the device it signed in on before, when it carries one. */
export interface SignInClient {
  address: string;
  /** A device that has signed in with this name before (its signed device cookie). */
  knownDevice?: string;
}

/** How a sign-in that went ahead ended. */
export type SignInOutcome = 'accepted' | 'rejected' | 'unanswered';

/** A sign-in the throttle let through, holding its points until its outcome is known. */
export interface SignInTurn {
  waitMs: 0;
  settle(outcome: SignInOutcome): Promise<void>;
}

/** A sign-in the throttle holds back, and for how long. */
export interface SignInWait {
  waitMs: number;
}

/** The points one sign-in holds; a class rather than closures, since every sign-in makes one. */
class Turn implements SignInTurn {
  readonly waitMs = 0;

  constructor(
    private readonly throttle: SignInThrottle,
    readonly pair: string,
    readonly address: string | undefined,
    readonly heldBack: boolean,
  ) {}

  settle(outcome: SignInOutcome): Promise<void> {
    return this.throttle.settle(this, outcome);
  }
}

/**
 * Failed sign-ins, counted two ways. Per user name and client: after the allowed failures, each further
 * one makes that name wait longer there (one window, then two, four, ... up to an hour), so a guesser slows
 * to a crawl while the student, signing in from anywhere else, is never refused because of someone else's
 * guesses. Per address (IPv6 per /64): a wider ceiling that stops one client from trying many names.
 *
 * Each attempt takes its points before it is checked and gives them back when it turns out right (or
 * unanswered), each take atomic in the store: guesses sent together cannot slip past a count that only
 * their failures would raise. A device that has signed in with the name before is its own client: its
 * wrong passwords count for it alone and the address's ceiling does not apply, so students behind one
 * address are not locked out by the guesses of others there.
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

  /** Refuses a user name longer than any account has, before anything counts it. */
  checkName(username: string): void {
    if (username.length > this.settings.userNameMaxLength)
      throw new ServiceError(400, 'user_name_too_long', 'The user name is too long.');
  }

  /** Lets a sign-in go ahead with its points taken, or tells how long it has to wait. */
  async begin(username: string, client: SignInClient): Promise<SignInTurn | SignInWait> {
    this.checkName(username);
    const address = client.knownDevice ? undefined : addressKey(client.address);
    const pair = `${nameKey(username)}:${address ?? `device:${client.knownDevice}`}`;
    try {
      // The address first: a client past its ceiling makes no count of a name, so it cannot fill memory.
      if (address) {
        const refused = await take(this.perAddress, address);
        if (refused) return (await this.perAddress.reward(address), refused);
      }
      const counted = await this.failures.consume(pair);
      const beyond = counted.consumedPoints - this.settings.signInFailuresPerUser;
      const heldBack = beyond >= 0;
      if (heldBack) {
        // One attempt at a time past the allowance, each leaving the next one a longer wait.
        const backoffMs = Math.min(
          this.settings.signInWindowMs * 2 ** Math.min(beyond, 30),
          longestBackoffMs,
        );
        const refused = await take(this.backoff, pair, backoffMs);
        if (refused) {
          await Promise.all([this.failures.reward(pair), address && this.perAddress.reward(address)]);
          return refused;
        }
      }
      return new Turn(this, pair, address, heldBack);
    } catch {
      throw storeBusy();
    }
  }

  /**
   * A right password clears the name's count here; an attempt the service never answered gives back what
   * it took (the wait it set for the next one included); a wrong one keeps it all.
   */
  async settle(turn: Turn, outcome: SignInOutcome): Promise<void> {
    if (outcome === 'rejected') return;
    const { pair, address, heldBack } = turn;
    try {
      await Promise.all([
        address && this.perAddress.reward(address),
        outcome === 'accepted' ? this.failures.delete(pair) : this.failures.reward(pair),
        (outcome === 'accepted' || heldBack) && this.backoff.delete(pair),
      ]);
    } catch {
      throw storeBusy();
    }
  }
}

/** Takes a point; the wait when the limiter refuses it. Failures of the store itself are thrown. */
async function take(
  limiter: RateLimiterAbstract,
  key: string,
  durationMs?: number,
): Promise<SignInWait | undefined> {
  try {
    // At least a second: a shorter duration is none at all in Redis.
    const options = durationMs === undefined ? {} : { customDuration: Math.max(1, durationMs / 1000) };
    await limiter.consume(key, 1, options);
    return undefined;
  } catch (error) {
    if (error instanceof RateLimiterRes) return { waitMs: Math.max(1, error.msBeforeNext) };
    throw error;
  }
}

/** Throttle keys are of one size whatever the name: a digest of it, case and surrounding blanks ignored. */
export function nameKey(username: string): string {
  return hash('sha256', username.trim().toLowerCase(), 'base64url').slice(0, 22);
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
