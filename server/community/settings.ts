import type { ServerContext } from '../context.ts';

/**
 * Local values of the credentials the app sends to the community backend and the outside
 * services. They only open this local backend, so they are not secret; the app's settings asset
 * carries the same values. Outside local mode each one must be set in the environment.
 */
export const LOCAL_CREDENTIALS = {
  COMMUNITY_API_USERNAME: 'tamsel-local',
  COMMUNITY_API_PASSWORD: 'local.only-0001',
  MUSIC_CLIENT_ID: '603cb7d18b20541a575e82bf719a6e4e',
  MUSIC_CLIENT_SECRET: '5f6df48552caa6ad5c5d60b0f144eb3d',
  PLACES_API_KEY: 'local-places-key-not-secret-00000000000',
} as const;

export type CredentialName = keyof typeof LOCAL_CREDENTIALS;

/** The configured credential; the local value in local mode; null when it is not set. */
export function credential(ctx: ServerContext, name: CredentialName): string | null {
  const value = ctx.env[name]?.trim();
  if (value) return value;
  return ctx.localMode ? LOCAL_CREDENTIALS[name] : null;
}

/** The bucket whose download URLs the outside services point at (the app's FIREBASE_APP_NAME). */
export function storageBucket(ctx: ServerContext): string {
  return ctx.env.STORAGE_BUCKET?.trim() || 'the-tamsel.local';
}
