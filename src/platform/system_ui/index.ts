import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { createCapacitorSystemUi } from './capacitor';
import { createWebSystemUi } from './web';

/** Hides and shows the phone's status and navigation bars (immersive video). */
export interface SystemUi {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}

export const [systemUi, setSystemUiImpl] = swappable<SystemUi>(() =>
  Capacitor.isNativePlatform() ? createCapacitorSystemUi() : createWebSystemUi(),
);
