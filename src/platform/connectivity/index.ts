import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { swappable } from '../swappable';
import { createCapacitorConnectivity } from './capacitor';
import type { Connectivity } from './types';
import { createWebConnectivity } from './web';

export type * from './types';

export const [connectivity, setConnectivityImpl] = swappable<Connectivity>(() =>
  Capacitor.isNativePlatform() ? createCapacitorConnectivity(Network) : createWebConnectivity(),
);
