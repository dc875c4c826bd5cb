import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorPreferences } from './capacitor';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export type * from './types';

export const [preferences, setPreferencesImpl] = swappable<Preferences>(() =>
  chooseImplementation({
    web: () => createWebPreferences(),
    capacitor: () => createCapacitorPreferences(PreferencesPlugin),
  }),
);
