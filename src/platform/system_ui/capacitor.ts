/*
 * Hides and shows the status bar through Capacitor's plugin; a rejected call is ignored.
 */
import { StatusBar } from '@capacitor/status-bar';
import type { SystemUi } from './types';

export function createCapacitorSystemUi(): SystemUi {
  return {
    async hideSystemBars() {
      await StatusBar.hide().catch(() => {});
    },
    async showSystemBars() {
      await StatusBar.show().catch(() => {});
    },
  };
}
