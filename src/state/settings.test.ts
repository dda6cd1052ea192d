import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('call time limit setting', () => {
  it.each([
    ['given', 5000, 5000],
    ['absent', undefined, 20_000],
    ['zero', 0, 20_000],
    ['negative', -1, 20_000],
    ['not a number', '5000', 20_000],
    ['endless', Infinity, 20_000],
  ])('%s → %i ms', (_case, given, expected) => {
    const raw = { callTimeoutMs: given } as Parameters<typeof resolveSettings>[0];
    expect(resolveSettings(raw, 'https://app.example').callTimeoutMs).toBe(expected);
  });
});
