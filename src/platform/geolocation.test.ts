/*
 * Runs the browser adapter against a stubbed `navigator` whose position request either succeeds or
 * fails with a chosen code, next to a chosen permission state. The request outcome and the
 * permission state are set separately because `requestPermission` combines them: the code tells a
 * refusal from other errors, and the state tells a lasting refusal from a dismissed prompt. The
 * stub is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation } from './geolocation';

/**
 * The adapter recognises a position error by its `code` and `PERMISSION_DENIED` keys and compares
 * the two, so the fake error must carry the constants as well.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/** A browser whose position request fails with `code`, or succeeds without one. */
function stubBrowser(code: number | undefined, state: PermissionState | 'no api') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (code === undefined) ok({ coords: { latitude: 5.98, longitude: 116.07 } } as GeolocationPosition);
      else fail({ ...codes, code, message: `failed ${code}` } as GeolocationPositionError);
    },
  };
  // With `permissions` undefined, reading `query` throws inside the adapter's `try`, and the state
  // then reads as `prompt`.
  const permissions = state === 'no api' ? undefined : { query: async () => ({ state }) };
  vi.stubGlobal('navigator', { geolocation, permissions });
}

afterEach(() => vi.unstubAllGlobals());

describe('browserGeolocation', () => {
  it('counts the service enabled only when the browser has a geolocation API', async () => {
    // The `geolocation` key has to be missing altogether: the adapter tests with `in`, which is
    // also true for a key that holds undefined.
    vi.stubGlobal('navigator', {});
    expect(await browserGeolocation.isLocationServiceEnabled()).toBe(false);
    stubBrowser(undefined, 'granted');
    expect(await browserGeolocation.isLocationServiceEnabled()).toBe(true);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['no api', 'denied'],
  ] as const)('reads the permission state %s as %s', async (state, expected) => {
    stubBrowser(undefined, state);
    expect(await browserGeolocation.checkPermission()).toBe(expected);
  });

  // Columns are the error code, the permission state after asking, and the answer. Code 3 differs
  // from `PERMISSION_DENIED` (1), so a timeout gives `granted` without the state being read.
  it.each([
    ['a position', undefined, 'prompt', 'granted'],
    ['a refusal the browser keeps', 1, 'denied', 'deniedForever'],
    ['a dismissed prompt', 1, 'prompt', 'denied'],
    ['a refusal without a Permissions API', 1, 'no api', 'denied'],
    ['a timeout after the permission was given', 3, 'granted', 'granted'],
  ] as const)('answers a request that meets %s', async (_name, code, state, expected) => {
    stubBrowser(code, state);
    expect(await browserGeolocation.requestPermission()).toBe(expected);
  });

  it('reads the position, and turns a position error into an error with its message', async () => {
    stubBrowser(undefined, 'granted');
    expect(await browserGeolocation.getCurrentPosition()).toEqual({ latitude: 5.98, longitude: 116.07 });
    stubBrowser(3, 'granted');
    await expect(browserGeolocation.getCurrentPosition()).rejects.toThrow(new Error('failed 3'));
  });
});
