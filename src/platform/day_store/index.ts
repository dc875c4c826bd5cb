import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { sqliteDayStore } from './capacitor';
import type { DayStore } from './types';
import { webDayStore } from './web';

export { sqliteDayStore } from './capacitor';
export * from './types';
export { kvDayStore } from './web';

export const [dayStore, setDayStoreImpl] = swappable<DayStore>(() =>
  Capacitor.isNativePlatform() ? sqliteDayStore() : webDayStore(),
);
