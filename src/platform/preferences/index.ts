import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { swappable } from '../swappable';
import { createCapacitorPreferences } from './capacitor';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export type * from './types';

export const [preferences, setPreferencesImpl] = swappable<Preferences>(() =>
  Capacitor.isNativePlatform()
    ? createCapacitorPreferences(PreferencesPlugin)
    : createWebPreferences(),
);
