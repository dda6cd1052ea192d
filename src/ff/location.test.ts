/*
 * Tests both location functions against a fake platform object. The first group covers the order
 * of the checks, the failure messages and the rule that a zero coordinate counts as no position.
 * The second covers the wrapper, which answers each of these cases with the default point, logs
 * failures and stops waiting at the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation, LocationPermission, Position } from '@/platform/geolocation';
import { LatLng } from './lat_lng';
import { getCurrentUserLocation, locationTimeoutMessage, queryCurrentUserLocation } from './location';

interface FakeSetup {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: Position | Error;
}

/**
 * The defaults describe a phone where everything works, so a test states only what differs.
 */
function fakeGeolocation({
  enabled = true,
  permission = 'granted',
  answer = 'granted',
  position = { latitude: 5.98, longitude: 116.07 },
}: FakeSetup): Geolocation & { requests: number } {
  // The object is named so that requestPermission can count on the same object the test later
  // reads `requests` from.
  const fake = {
    requests: 0,
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => permission,
    requestPermission: async () => {
      fake.requests += 1;
      return answer;
    },
    getCurrentPosition: async () => {
      // An Error as position makes the async method reject, as a failed reading would.
      if (position instanceof Error) throw position;
      return position;
    },
  };
  return fake;
}

// Puts console.log back after each test, so a spy does not silence or count another test's lines.
afterEach(() => vi.restoreAllMocks());

const disabled = 'Location services are disabled.';
const denied = 'Location permissions are denied';
const forever = 'Location permissions are permanently denied, we cannot request permissions.';

describe('queryCurrentUserLocation', () => {
  // The last column is the number of permission requests. Only a plain 'denied' leads to one;
  // 'deniedForever' fails without asking. When the request itself answers 'deniedForever', the
  // permanent message must appear, so the new permission has to be examined after the request.
  it.each([
    ['the service is off', { enabled: false }, disabled, 0],
    ['the request is refused', { permission: 'denied', answer: 'denied' }, denied, 1],
    ['the request is refused for good', { permission: 'denied', answer: 'deniedForever' }, forever, 1],
    ['the permission is gone for good', { permission: 'deniedForever' }, forever, 0],
    ['the position cannot be read', { position: new Error('Timeout expired') }, 'Timeout expired', 0],
  ] as const)('fails when %s', async (_name, setup, message, requests) => {
    const geolocation = fakeGeolocation(setup);
    await expect(queryCurrentUserLocation(geolocation)).rejects.toThrow(message);
    expect(geolocation.requests).toBe(requests);
  });

  it('asks once when denied, and reads the position once granted', async () => {
    const geolocation = fakeGeolocation({ permission: 'denied', answer: 'granted' });
    expect(await queryCurrentUserLocation(geolocation)).toEqual(new LatLng(5.98, 116.07));
    expect(geolocation.requests).toBe(1);
  });

  // One zero is enough to discard the position, even when the other coordinate is a real reading.
  it.each([
    ['latitude', { latitude: 0, longitude: 116.07 }],
    ['longitude', { latitude: 5.98, longitude: 0 }],
  ])('gives nothing for a %s of exactly 0', async (_name, position) => {
    expect(await queryCurrentUserLocation(fakeGeolocation({ position }))).toBeUndefined();
  });
});

describe('getCurrentUserLocation', () => {
  const origin = new LatLng(0, 0);

  it('gives the position when there is one, without a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const point = await getCurrentUserLocation(origin, fakeGeolocation({}));
    expect(point.equals(new LatLng(5.98, 116.07))).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives the default point for a position on the equator', async () => {
    const geolocation = fakeGeolocation({ position: { latitude: 0, longitude: 116.07 } });
    // toBe asks for the very object passed in, not an equal copy.
    expect(await getCurrentUserLocation(origin, geolocation)).toBe(origin);
  });

  it.each([
    [{ enabled: false }, disabled],
    [{ permission: 'deniedForever' }, forever],
    [{ position: new Error('User denied Geolocation') }, 'User denied Geolocation'],
  ] as const)('gives the default point and logs the failure for %o', async (setup, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getCurrentUserLocation(origin, fakeGeolocation(setup))).toBe(origin);
    // Exactly one line, with the bare message of the error after the prefix.
    expect(log).toHaveBeenCalledExactlyOnceWith(`Error querying user location: ${message}`);
  });

  it('gives up after 10 s: a position that never comes counts as none', async () => {
    // The fake clock must be in place before the call, or the time limit would start on a real
    // timer that the advances below cannot move.
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const geolocation = {
        ...fakeGeolocation({}),
        // Never settles, like a prompt nobody answers; the service and permission checks before it
        // still succeed.
        getCurrentPosition: () => new Promise<Position>(() => {}),
      };
      let result: LatLng | undefined;
      // Not awaited: the promise settles only once the clock below is advanced, so waiting here
      // would hang.
      void getCurrentUserLocation(origin, geolocation).then((point) => (result = point));
      // Checks both sides of the limit: at 9,999 ms there is no result, and 1 ms more makes 10,000
      // and gives the default point. The async form also lets promise callbacks run as time
      // advances.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(origin);
      expect(log).toHaveBeenCalledExactlyOnceWith(`Error querying user location: ${locationTimeoutMessage}`);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
