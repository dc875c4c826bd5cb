import { Capacitor } from '@capacitor/core';
import { SettingsError, settings } from './settings';

// Which implementation each platform service runs on is decided here, from the settings'
// BACKEND and the platform the app runs on. A service offers its makers; only the chosen one
// is called, so the code of the others (the cloud SDK, a plugin) is never fetched.

/** Which cloud the app's clients talk to: the local backend or the community's Firebase project. */
export type CloudBackend = 'local' | 'firebase';

/**
 * The setting BACKEND. Before the settings are loaded (a start-up failure being reported) the
 * answer is local; a value the app does not know stops start-up with a message saying so.
 */
export function cloudBackend(): CloudBackend {
  let value: string | undefined;
  try {
    value = settings.get('BACKEND');
  } catch {
    return 'local';
  }
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new SettingsError('The setting BACKEND must be "local" or "firebase"');
}

/** Whether the app runs as the Android package rather than in a browser. */
export function onAndroid(): boolean {
  return Capacitor.isNativePlatform();
}

/** A cloud service: the local backend's client, or with BACKEND=firebase the cloud's. */
export interface CloudImplementations<T> {
  local: () => T;
  firebase: () => T;
  /** Takes the place of `firebase` on Android, where a plugin does the work. */
  capacitor?: () => T;
}

/** A service of the device: the browser's, or on Android the plugin's. */
export interface DeviceImplementations<T> {
  web: () => T;
  capacitor: () => T;
}

/** Makes the implementation the settings and the platform call for. */
export function chooseImplementation<T>(
  implementations: CloudImplementations<T> | DeviceImplementations<T>,
): T {
  if ('local' in implementations) {
    if (cloudBackend() !== 'firebase') return implementations.local();
    return onAndroid() && implementations.capacitor
      ? implementations.capacitor()
      : implementations.firebase();
  }
  return onAndroid() ? implementations.capacitor() : implementations.web();
}
