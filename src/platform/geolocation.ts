/** What the app knows about its right to read the position. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The location facility: small so tests can hand in their own. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position with the platform's default accuracy and time limit. */
  getCurrentPosition(): Promise<Position>;
}

function positionOnce(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
}

/** The browser's own verdict; without the Permissions API nothing is known until we ask. */
async function permissionState(): Promise<PermissionState> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'prompt';
  }
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

/**
 * The browser: the service is enabled when it has a geolocation API. A browser cannot ask twice, so a
 * refusal that the Permissions API still reports as denied after asking counts as denied forever.
 */
export const browserGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return (await permissionState()) === 'granted' ? 'granted' : 'denied';
  },
  async requestPermission() {
    try {
      await positionOnce();
      return 'granted';
    } catch (error) {
      if (!isPositionError(error) || error.code !== error.PERMISSION_DENIED) return 'granted';
      return (await permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  },
  async getCurrentPosition() {
    try {
      const { coords } = await positionOnce();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The browser's error object prints as "[object GeolocationPositionError]"; keep its message.
      throw isPositionError(error) ? new Error(error.message || `Position error ${error.code}`) : error;
    }
  },
};
