import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { createCapacitorSystemUi } from './capacitor';
import type { SystemUi } from './types';
import { createWebSystemUi } from './web';

export type * from './types';

export const [systemUi, setSystemUiImpl] = swappable<SystemUi>(() =>
  Capacitor.isNativePlatform() ? createCapacitorSystemUi() : createWebSystemUi(),
);
