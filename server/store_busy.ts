import { ServiceError } from './embedded/http.ts';

/**
 * What a call that needs the shared store answers while the store fails: a service failure the app shows as
 * such (with a way to try again), not a lost connection, and soon (the store's commands fail fast).
 */
export function storeBusy(): ServiceError {
  return new ServiceError(503, 'busy', 'The service is busy. Please try again in a moment.');
}

/** The same promise, with any failure of the store told as {@link storeBusy}. */
export async function busyOnFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch {
    throw storeBusy();
  }
}
