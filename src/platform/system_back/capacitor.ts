/*
 * Runs `handler` on each back-button event and exits the app when it answers false.
 */
import { App } from '@capacitor/app';
import type { BackHandler } from './types';

export function installCapacitorBack(handler: BackHandler): () => void {
  let removed = false;
  const listener = App.addListener('backButton', async () => {
    if (!(await handler())) await App.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    // Registration is asynchronous, so removal waits for its handle.
    void listener.then((l) => l.remove());
  };
}
