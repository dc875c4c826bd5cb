import { Capacitor } from '@capacitor/core';
import { installCapacitorBack } from './capacitor';
import { installWebBack } from './web';

/**
 * Answers true when the back action was handled in the app; false lets the platform go on
 * (Android closes the app, the browser leaves the page).
 */
export type BackHandler = () => Promise<boolean>;

/** Sends the system back (Android's button, the browser's back) to `handler`. */
export function onSystemBack(handler: BackHandler): () => void {
  return Capacitor.isNativePlatform() ? installCapacitorBack(handler) : installWebBack(handler);
}
