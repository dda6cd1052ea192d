/*
 * Checks installCardKind with one table, where each row changes a few fields of a shared base
 * situation and names the card expected, or undefined for none.
 */
import { describe, expect, it } from 'vitest';
import { installCardHiddenForMs, installCardKind, type InstallSituation } from './InstallCard.model';

/**
 * A fixed moment keeps the rows independent of the real clock; months count from 0, so 11 is
 * December.
 */
const now = Date.UTC(2026, 11, 21);
const base: InstallSituation = {
  offered: false,
  standalone: false,
  iosSafari: false,
  hiddenUntil: undefined,
  now,
};

describe('installCardKind', () => {
  // "Not now" pressed a day ago leaves hiddenUntil 29 days ahead, so no card. At hiddenUntil equal
  // to now the card is back, since the limit itself no longer hides it.
  it.each<[string, Partial<InstallSituation>, ReturnType<typeof installCardKind>]>([
    ['no offer, not iOS Safari', {}, undefined],
    ['the browser offers installing', { offered: true }, 'prompt'],
    ['iOS Safari, which never offers', { iosSafari: true }, 'iosSteps'],
    ['running installed, even with an offer', { offered: true, standalone: true }, undefined],
    ['installed from iOS Safari', { iosSafari: true, standalone: true }, undefined],
    [
      'the day after "Not now"',
      { offered: true, hiddenUntil: now + installCardHiddenForMs - 86_400_000 },
      undefined,
    ],
    ['30 days after "Not now"', { offered: true, hiddenUntil: now }, 'prompt'],
  ])('%s', (_, change, expected) => {
    expect(installCardKind({ ...base, ...change })).toBe(expected);
  });
});
