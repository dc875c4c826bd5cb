import { isProductionBuild } from '@/shared/build_mode';
import { onAndroid } from '../chooser';
import { logger } from '../logger';

/** Where the build writes the service worker that precaches the app's own files. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker of a production web build once the page has loaded, so the
 * app opens offline after its first visit. Android serves the app from the package already.
 * A new version waits and takes over on the next start.
 */
export function registerAppCache(win: Window = window): void {
  if (!isProductionBuild || onAndroid()) return;
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error) => {
      logger.warn('registering the app cache', error);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** The file a failed import names: Chromium and Firefox put its address in the message. */
function failedFile(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const address = /\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Whether the app's files can be fetched again after `error`, a failed import: the file it names
 * gets any answer from the network (a removed build's 404 too), or, when it names none, the
 * browser says it is online.
 */
export async function appFilesReachable(error: unknown, win: Window = window): Promise<boolean> {
  const file = failedFile(error, win.location.origin);
  if (!file) return win.navigator.onLine;
  try {
    await win.fetch(file, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the app afresh at `path` (same origin), replacing this page: a new page requests every
 * file again, which is the only retry on engines that remember a failed import of a URL.
 */
export function restartAppAt(path: string, win: Window = window): void {
  win.location.replace(new URL(path, win.location.href).href);
}
