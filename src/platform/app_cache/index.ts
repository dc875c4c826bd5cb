import { Capacitor } from '@capacitor/core';
import { recordError } from '../crashlytics';

/** Where the build writes the service worker that precaches the app's own files. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker of a production web build once the page has loaded, so the
 * app opens offline after its first visit. Android serves the app from the package already.
 * A new version waits and takes over on the next start.
 */
export function registerAppCache(win: Window = window): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error) => {
      void recordError(error, undefined, { fatal: false, reason: 'registering the app cache' });
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
