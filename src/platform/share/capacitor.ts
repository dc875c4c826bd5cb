import type { SharePlugin } from '@capacitor/share';
import type { Share } from './types';

/** Android: the system share sheet through the Share plugin. */
export function createCapacitorShare(plugin: Pick<SharePlugin, 'share'>): Share {
  return {
    async share(text, options = {}) {
      try {
        await plugin.share(
          options.subject
            ? { text, title: options.subject, dialogTitle: options.subject }
            : { text },
        );
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
        return /cancel/i.test(String((error as Error)?.message ?? error)) ? 'dismissed' : 'failed';
      }
    },
  };
}
