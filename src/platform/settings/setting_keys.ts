/**
 * Every setting the app reads, so a key misspelt at a call site fails the type check. The
 * settings asset (KEY=VALUE lines) may hold only these; a test holds the two lists together.
 */
export const SETTING_KEYS = [
  // Where the app's backend and stored media are.
  'BACKEND',
  'LOCAL_BACKEND_URL',
  'FIREBASE_URL',
  'FIREBASE_APP_NAME',
  'PARAMS',
  'INTEREST_ID_LIST',
  // The Firebase project's web configuration, read when BACKEND is firebase.
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MEASUREMENT_ID',
  'FIREBASE_VAPID_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  // The server-side calls (the local backend's when not set), and outside services.
  'FUNCTIONS_URL',
  'PLACES_HOST',
  'PLACES_API_KEY',
  'VIDEO_HOST',
  'LINK_PREFIX',
  // Maps and gatherings.
  'MAP_TILE_URL',
  'MAP_TILE_ATTRIBUTION',
  'DISTRICT_PLACEHOLDER_BANNER_URL',
  'SOCIAL_DOMAIN',
  'SOCIAL_SHORT_DOMAIN',
  // My Account.
  'PRIVACY_POLICY_URL',
  'EULA_URL',
  'APP_BUILD_NUMBER',
  'TERMS_PUBLISHER_NAME',
  'TERMS_CONTACT_EMAIL',
  'PROFILE_PLACEHOLDER_IMAGE_URL',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

export function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}
