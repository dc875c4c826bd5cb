import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { once } from './once';
import { type SettingKey, SettingsError, settings } from './settings';

/** The web configuration of the Firebase project, from the deployment's settings file. */
const OPTION_KEYS = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  appId: 'FIREBASE_APP_ID',
  measurementId: 'FIREBASE_MEASUREMENT_ID',
} as const satisfies Record<string, SettingKey>;

const REQUIRED: readonly (keyof typeof OPTION_KEYS)[] = ['apiKey', 'projectId', 'appId'];

export function firebaseOptions(): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const [name, key] of Object.entries(OPTION_KEYS)) {
    const value = settings.get(key);
    if (value) options[name] = value;
  }
  for (const name of REQUIRED) {
    if (!options[name]) {
      throw new SettingsError(
        `The setting ${OPTION_KEYS[name]} is needed when BACKEND is firebase`,
      );
    }
  }
  return options;
}

// A chunk that failed to load (offline) is fetched again next time.
const app = once(() =>
  import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(firebaseOptions()),
  ),
);

/** The app's Firebase app, made on first use; the SDK is fetched only then. */
export function firebaseApp(): Promise<FirebaseApp> {
  return app();
}
