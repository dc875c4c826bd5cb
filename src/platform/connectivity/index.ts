import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { swappable } from '../swappable';
import type { Unsubscribe } from '../types';
import { createCapacitorConnectivity } from './capacitor';
import { createWebConnectivity } from './web';

export type ConnectivityResult = 'mobile' | 'wifi' | 'none' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

export const [connectivity, setConnectivityImpl] = swappable<Connectivity>(() =>
  Capacitor.isNativePlatform() ? createCapacitorConnectivity(Network) : createWebConnectivity(),
);
