import { browserGeolocation, type Geolocation } from '@/platform/geolocation';
import { LatLng } from './lat_lng';

/**
 * The phone's position, or undefined when it lies on the equator or the prime meridian (taken as no
 * position). Fails with one of three messages when the position may not be read.
 */
export async function queryCurrentUserLocation(
  geolocation: Geolocation = browserGeolocation,
): Promise<LatLng | undefined> {
  if (!(await geolocation.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const { latitude, longitude } = await geolocation.getCurrentPosition();
  return latitude !== 0 && longitude !== 0 ? new LatLng(latitude, longitude) : undefined;
}

/** How long a check-in waits for the position: a browser may otherwise never answer (an unanswered prompt). */
export const locationTimeLimitMs = 10_000;

export const locationTimeoutMessage = 'The position could not be read within 10 seconds.';

function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(locationTimeoutMessage)), limitMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The position, or `defaultPoint` when there is none, it cannot be read, or it takes longer than the time
 * limit; never fails.
 */
export async function getCurrentUserLocation(
  defaultPoint: LatLng,
  geolocation: Geolocation = browserGeolocation,
  timeLimitMs = locationTimeLimitMs,
): Promise<LatLng> {
  try {
    return (await withinTimeLimit(queryCurrentUserLocation(geolocation), timeLimitMs)) ?? defaultPoint;
  } catch (error) {
    console.log(`Error querying user location: ${error instanceof Error ? error.message : String(error)}`);
    return defaultPoint;
  }
}
