import type { BrowserPlugin } from '@capacitor/browser';
import { launchableUrl } from './launchable_url';
import type { UrlLauncher } from './types';

/**
 * Android: both modes open the page in the system's browser tab over the app (the Browser
 * plugin), which hands links such as a song's to the app that handles them; the web view itself
 * never navigates away.
 */
export function createCapacitorUrlLauncher(plugin: Pick<BrowserPlugin, 'open'>): UrlLauncher {
  return {
    async launchUrl(url) {
      const href = launchableUrl(url);
      if (href === null) return false;
      try {
        await plugin.open({ url: href });
        return true;
      } catch {
        return false;
      }
    },
    async canLaunchUrl(url) {
      return launchableUrl(url) !== null;
    },
  };
}
