/*
 * Picks where the day cache lives, a key-value store in the browser or SQLite under Capacitor,
 * behind an export whose implementation can be replaced.
 */
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { sqliteDayStore } from './capacitor';
import type { DayStore } from './types';
import { webDayStore } from './web';

export { sqliteDayStore } from './capacitor';
export * from './types';
export { kvDayStore } from './web';

export const [dayStore, setDayStoreImpl] = swappable<DayStore>(() =>
  chooseImplementation({ web: webDayStore, capacitor: () => sqliteDayStore() }),
);
