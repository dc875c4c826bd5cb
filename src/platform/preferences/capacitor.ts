import type { PreferencesPlugin } from '@capacitor/preferences';
import { createTypedPreferences, DEFAULT_PREFIX } from './typed';
import type { Preferences } from './types';

/** Android: the Preferences plugin (the app's shared preferences), same typed entries as the web. */
export function createCapacitorPreferences(
  plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>,
  prefix = DEFAULT_PREFIX,
): Preferences {
  return createTypedPreferences(
    {
      get: async (key) => (await plugin.get({ key })).value,
      set: (key, value) => plugin.set({ key, value }),
      remove: (key) => plugin.remove({ key }),
      keys: async () => (await plugin.keys()).keys,
    },
    prefix,
  );
}
