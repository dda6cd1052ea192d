/*
 * Checks how resolveSettings turns raw settings into usable ones: addresses are made absolute
 * against the given origin, and an unusable call time limit falls back to the default. The
 * function is called directly, so the app's current settings are not involved.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  const origin = 'http://127.0.0.1:8080';

  it('takes relative addresses against the origin; base addresses lose a trailing slash, a page address keeps it', () => {
    // Both '' and '/' resolve to the origin plus a slash, which the base-address rule then strips.
    const settings = resolveSettings(
      {
        studentServiceBaseUrl: '',
        hostedDbBaseUrl: '/',
        busTrackingUrl: '/demo/bus-tracking/',
        messagingBaseUrl: '/demo/messaging/',
      },
      origin,
    );
    expect(settings).toMatchObject({
      studentServiceBaseUrl: origin,
      hostedDbBaseUrl: origin,
      busTrackingUrl: `${origin}/demo/bus-tracking/`,
      messagingBaseUrl: `${origin}/demo/messaging`,
    });
  });

  it('keeps absolute addresses of other hosts', () => {
    const settings = resolveSettings(
      {
        studentServiceBaseUrl: 'https://student.example/',
        busTrackingUrl: 'https://bus.example/locator?stop=1',
      },
      origin,
    );
    expect(settings.studentServiceBaseUrl).toBe('https://student.example');
    expect(settings.busTrackingUrl).toBe('https://bus.example/locator?stop=1');
  });
});

describe('call time limit setting', () => {
  it.each([
    ['given', 5000, 5000],
    ['absent', undefined, 20_000],
    ['zero', 0, 20_000],
    ['negative', -1, 20_000],
    ['not a number', '5000', 20_000],
    ['endless', Infinity, 20_000],
  ])('%s → %i ms', (_case, given, expected) => {
    // The cast lets the text '5000' past the type check. An explicit undefined overrides the
    // merged default, so timeLimit has to supply 20,000 itself.
    const raw = { callTimeoutMs: given } as Parameters<typeof resolveSettings>[0];
    expect(resolveSettings(raw, 'https://app.example').callTimeoutMs).toBe(expected);
  });
});
