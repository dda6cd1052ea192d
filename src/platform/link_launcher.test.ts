// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './link_launcher';

// Puts the real `window.open` back, so each row counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it.each([
    ['https://wa.example.org/send?phone=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['null', false],
  ])('%s is handed over: %s', (url, handed) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The relative path and `null` are refused because `new URL` throws without a base; the other
    // refused rows parse but have an unlisted scheme.
    expect(openExternal(url)).toBe(handed);
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0);
  });
});
