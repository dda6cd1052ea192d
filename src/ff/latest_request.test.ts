/*
 * Drives LatestRequest with promises that the tests resolve by hand, so the order of the answers
 * is chosen and not left to timing.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

/** A request whose answer the test releases when it wants. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, before the return below.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * run returns nothing to await; a zero timeout fires after the promise callbacks already queued,
 * so a due answer has been delivered by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('LatestRequest', () => {
  it('delivers only the newest answer, also when an older one arrives last', async () => {
    const latest = new LatestRequest<string>();
    const shown: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    latest.run(
      () => older.promise,
      (answer) => shown.push(answer),
    );
    latest.run(
      () => newer.promise,
      (answer) => shown.push(answer),
    );
    newer.resolve('new');
    await settle();
    // This answer carries generation 1 while the counter stands at 2, so it is dropped.
    older.resolve('old');
    await settle();
    expect(shown).toEqual(['new']);
  });

  it('delivers each answer of requests that do not overlap', async () => {
    const latest = new LatestRequest<number>();
    const shown: number[] = [];
    for (const answer of [1, 2]) {
      latest.run(
        () => Promise.resolve(answer),
        (value) => shown.push(value),
      );
      // Without this pause the second run would raise the counter before the first answer was
      // delivered, and 1 would be lost.
      await settle();
    }
    expect(shown).toEqual([1, 2]);
  });

  it('delivers nothing after cancel', async () => {
    const latest = new LatestRequest<string>();
    const shown: string[] = [];
    const pending = deferred<string>();
    latest.run(
      () => pending.promise,
      (answer) => shown.push(answer),
    );
    latest.cancel();
    pending.resolve('late');
    await settle();
    expect(shown).toEqual([]);
  });
});
