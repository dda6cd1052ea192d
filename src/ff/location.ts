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

/** The position, or `defaultPoint` when there is none or it cannot be read; never fails. */
export async function getCurrentUserLocation(
  defaultPoint: LatLng,
  geolocation: Geolocation = browserGeolocation,
): Promise<LatLng> {
  try {
    return (await queryCurrentUserLocation(geolocation)) ?? defaultPoint;
  } catch (error) {
    console.log(`Error querying user location: ${error instanceof Error ? error.message : String(error)}`);
    return defaultPoint;
  }
}
