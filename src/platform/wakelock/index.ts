import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { createCapacitorWakelock } from './capacitor';
import { createWebWakelock } from './web';

/** Keeps the display on. Both calls may be repeated; failures are swallowed (a nicety, not a need). */
export interface Wakelock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the app currently asks for the screen to stay on. */
  readonly enabled: boolean;
}

export const [wakelock, setWakelockImpl] = swappable<Wakelock>(() =>
  Capacitor.isNativePlatform() ? createCapacitorWakelock() : createWebWakelock(),
);
