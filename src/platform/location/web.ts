/*
 * Reads the position through the browser's Geolocation API and reports the permission in the app's
 * terms. The permission comes from the Permissions API when that answers, otherwise from what the
 * last request found out. Requesting permission means reading a position and discarding it, since
 * that is what brings up the prompt.
 */
import type { DevicePosition, LocationPermission, LocationService } from './types';

/**
 * The API's own default is no limit, which could leave a read pending for good.
 */
const POSITION_TIMEOUT_MS = 15_000;

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function readPosition(geo: Geo): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: POSITION_TIMEOUT_MS,
    }),
  );
}

const PERMISSION_DENIED = 1;

/** The browser's Geolocation API; its permission is asked through the first position read. */
export function createWebLocation(
  geo: Geo | undefined = globalThis.navigator?.geolocation,
  permissions: Pick<Permissions, 'query'> | undefined = globalThis.navigator?.permissions,
): LocationService {
  // Null covers both a missing Permissions API and a failed query, so callers need one fallback.
  const state = async (): Promise<PermissionState | null> => {
    try {
      return permissions ? (await permissions.query({ name: 'geolocation' })).state : null;
    } catch {
      return null;
    }
  };
  // Without the Permissions API, what the last attempt learnt stands for the state.
  let learnt: LocationPermission = 'denied';

  const service: LocationService = {
    async isLocationServiceEnabled() {
      return geo !== undefined;
    },
    async checkPermission() {
      const now = await state();
      if (now === 'granted') return 'whileInUse';
      if (now === 'denied') return 'deniedForever';
      if (now === 'prompt') return 'denied';
      return learnt;
    },
    async requestPermission() {
      if (!geo) return 'deniedForever';
      // Any failure other than a refusal, such as a timeout, is taken to mean that permission was
      // given and only the reading failed.
      try {
        await readPosition(geo);
        learnt = 'whileInUse';
      } catch (error) {
        // A refusal sticks in browsers: the prompt does not come back.
        if ((error as GeolocationPositionError).code === PERMISSION_DENIED)
          learnt = 'deniedForever';
        else learnt = 'whileInUse';
      }
      // The live state wins over `learnt`: if a read fails with code 1 while the query still says
      // `prompt`, the answer is `denied`, not `deniedForever`.
      return service.checkPermission();
    },
    async getCurrentPosition(): Promise<DevicePosition> {
      if (!geo) throw new Error('Location services are disabled.');
      try {
        const { coords } = await readPosition(geo);
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        const message = (error as GeolocationPositionError).message || 'no position';
        throw new Error(`The position could not be read: ${message}`);
      }
    },
  };
  return service;
}
