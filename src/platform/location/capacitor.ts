/*
 * Answers location questions through Capacitor's Geolocation plugin, turning its permission states
 * and error texts into the app's own terms.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from './types';

function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    // The plugin's prompt states land here: the dialog can still be shown, so this must not become
    // `deniedForever`.
    default:
      return 'denied';
  }
}

const SERVICES_OFF = /location services are not enabled|location disabled/i;

/** Android: the geolocation plugin. */
export function createCapacitorLocation(): LocationService {
  return {
    async isLocationServiceEnabled() {
      // The permission check serves as a probe: it fails when location services are off. A failure
      // with any other message still counts as enabled.
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        return !SERVICES_OFF.test(String((error as Error).message));
      }
    },
    async checkPermission() {
      return permissionOf(await Geolocation.checkPermissions());
    },
    async requestPermission() {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    },
    async getCurrentPosition() {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
