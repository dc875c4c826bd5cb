/*
 * Keeps the display awake through the keep-awake plugin, recording the app's wish separately, so
 * `enabled` stays true even when the plugin call fails.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { Wakelock } from './types';

export function createCapacitorWakelock(): Wakelock {
  let wanted = false;
  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      wanted = true;
      await KeepAwake.keepAwake().catch(() => {});
    },
    async disable() {
      wanted = false;
      await KeepAwake.allowSleep().catch(() => {});
    },
  };
}
