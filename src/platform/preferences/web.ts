/*
 * Backs the typed preferences with localStorage, or with the Storage given in the options, by
 * wrapping its synchronous calls in async functions, so that a throwing call, such as a write over
 * the quota, becomes a rejected promise.
 */
import { createTypedPreferences, DEFAULT_PREFIX } from './typed';
import type { Preferences } from './types';

export interface WebPreferencesOptions {
  storage?: Storage;
  prefix?: string;
}

/** localStorage, one entry per key, each holding its value with its type. */
export function createWebPreferences(options: WebPreferencesOptions = {}): Preferences {
  // Looked up on each call, so creating the preferences does not touch window.localStorage.
  const storage = (): Storage => options.storage ?? window.localStorage;
  return createTypedPreferences(
    {
      get: async (key) => storage().getItem(key),
      set: async (key, value) => storage().setItem(key, value),
      remove: async (key) => storage().removeItem(key),
      keys: async () => {
        const store = storage();
        const keys: string[] = [];
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      },
    },
    options.prefix ?? DEFAULT_PREFIX,
  );
}
