/*
 * Holds one tab index and rejects a bad one before it is stored.
 */
import { createHolder } from '../framework';

/** The tab the shell shows, 0 to 4. */
export const bottomNavBarProvider = createHolder<number>('bottomNavBarProvider', () => 0);

export const saveToBottomNavbarProvider = bottomNavBarProvider.writer(
  'saveToBottomNavbarProvider',
  (set, _get, index: number): void => {
    // The integer test also stops NaN, which would slip through both range comparisons.
    if (!Number.isInteger(index) || index < 0 || index > 4) {
      throw new RangeError(`A tab index is 0 to 4, got ${index}`);
    }
    set(index);
  },
);
