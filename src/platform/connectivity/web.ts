/*
 * Answers from the browser's `onLine` flag, read afresh each time; the online and offline events
 * only say when to read it again.
 */
import type { Connectivity, ConnectivityResult } from './types';

/** A browser only knows online or offline; online is reported as wifi. */
export function createWebConnectivity(target: Window = window): Connectivity {
  const current = (): ConnectivityResult => (target.navigator.onLine ? 'wifi' : 'none');
  return {
    checkConnectivity: async () => current(),
    onConnectivityChanged(listener) {
      // One function serves both events, and removal needs this same reference.
      const handle = () => listener(current());
      target.addEventListener('online', handle);
      target.addEventListener('offline', handle);
      return () => {
        target.removeEventListener('online', handle);
        target.removeEventListener('offline', handle);
      };
    },
  };
}
