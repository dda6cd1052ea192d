/*
 * Pins down delivery order in `LatestValue`: the current value arrives during `subscribe`, later
 * ones during `next`, and unsubscribing affects one subscription only.
 */
import { describe, expect, it } from 'vitest';
import { LatestValue } from './latest_value';

describe('LatestValue', () => {
  it('gives a new listener the latest value first, then every later one in order, until it leaves', () => {
    const holder = new LatestValue('a');
    holder.next('b');
    const seen: string[] = [];
    const subscription = holder.subscribe((value) => seen.push(value));
    holder.next('c');
    holder.next('d');
    subscription.unsubscribe();
    holder.next('e');
    expect(seen).toEqual(['b', 'c', 'd']);
    expect(holder.value).toBe('e');
  });

  it('keeps the same function subscribed twice as two listeners, and one leaving does not end the other', () => {
    const holder = new LatestValue(0);
    const seen: number[] = [];
    const listener = (value: number) => seen.push(value);
    const first = holder.subscribe(listener);
    holder.subscribe(listener);
    first.unsubscribe();
    holder.next(1);
    // Each subscription delivers 0 at once; after the first one leaves, `next(1)` reaches only the
    // second, hence a single 1.
    expect(seen).toEqual([0, 0, 1]);
  });

  it('lets a listener leave while a value is being handed out, without skipping the others', () => {
    const holder = new LatestValue(0);
    const seen: string[] = [];
    const leaving = holder.subscribe((value) => {
      seen.push(`leaving ${value}`);
      // Leaves at 1, not at 0: the first value arrives while `subscribe` is still running, before
      // `leaving` has been assigned.
      if (value === 1) leaving.unsubscribe();
    });
    holder.subscribe((value) => seen.push(`staying ${value}`));
    holder.next(1);
    holder.next(2);
    // "staying 1" follows the departure within the same round, and "leaving 2" never appears.
    expect(seen).toEqual(['leaving 0', 'staying 0', 'leaving 1', 'staying 1', 'staying 2']);
  });
});
