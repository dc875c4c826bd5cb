import { launchableUrl } from './launchable_url';
import type { UrlLauncher } from './types';

/**
 * Both modes open a new tab: navigating this tab away would close the app. Without an opener
 * the browser returns no window handle, so a blocked pop-up cannot be told apart.
 */
export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    async launchUrl(url) {
      const href = launchableUrl(url);
      if (href === null) return false;
      win.open(href, '_blank', 'noopener,noreferrer');
      return true;
    },
    async canLaunchUrl(url) {
      return launchableUrl(url) !== null;
    },
  };
}
