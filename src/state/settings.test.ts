import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  const origin = 'http://127.0.0.1:8080';

  it('takes relative addresses against the origin; base addresses lose a trailing slash, a page address keeps it', () => {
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
