import { loadSettings } from '../platform/settings';

const BASE = {
  FIREBASE_URL: 'http://localhost:8080/v0/b/',
  FIREBASE_APP_NAME: 'the-tamsel.local/o',
  PARAMS: '?alt=media',
  LINK_PREFIX: 'http://localhost:8080/l',
};

/** Loads a settings asset made of the test defaults and `extra`. */
export async function loadTestSettings(extra: Record<string, string> = {}): Promise<void> {
  const text = Object.entries({ ...BASE, ...extra })
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  await loadSettings(async () => text, { origin: 'http://localhost:8080' });
}
