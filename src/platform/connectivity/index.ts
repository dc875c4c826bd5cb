import { swappable } from '../swappable';
import type { Unsubscribe } from '../types';
import { createWebConnectivity } from './web';

export type ConnectivityResult = 'mobile' | 'wifi' | 'none' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

export const [connectivity, setConnectivityImpl] = swappable<Connectivity>(() =>
  createWebConnectivity(),
);
