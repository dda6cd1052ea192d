/*
 * Runs shareText against a stubbed navigator for its three outcomes: no share function, a share
 * that resolves and one that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

// The tests replace the global navigator, so it must be put back after each one, or a stub would
// reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('shareText', () => {
  it('does nothing on a browser without a share sheet', async () => {
    vi.stubGlobal('navigator', {});
    await expect(shareText('')).resolves.toBe('unavailable');
  });

  it('hands the text to the share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share });
    await expect(shareText('')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: '' });
  });

  it.each(['AbortError', 'NotAllowedError'])(
    'a share ended by %s is cancelled, not an error',
    async (name) => {
      vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new DOMException('no', name)) });
      await expect(shareText('')).resolves.toBe('cancelled');
    },
  );
});
