/*
 * The contract for asking what connection there is and for hearing of changes.
 */
import type { Unsubscribe } from '@/platform/types';

export type ConnectivityResult = 'mobile' | 'wifi' | 'none' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe;
}
