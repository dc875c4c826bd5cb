import { clipboard } from '../clipboard';
import { LINK_COPIED_MESSAGE, notifyShareFallback } from './notifier';
import type { Share } from './types';

export interface WebShareDeps {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  copy?: (text: string) => Promise<void>;
  notify?: (message: string) => void;
}

/** The Web Share sheet where there is one; otherwise the text is copied and the user told so. */
export function createWebShare(deps: WebShareDeps = {}): Share {
  const nav = () => deps.navigator ?? navigator;
  const copy = deps.copy ?? ((text: string) => clipboard.setText(text));
  const notify = deps.notify ?? notifyShareFallback;

  return {
    async share(text, options = {}) {
      const data: ShareData = options.subject ? { text, title: options.subject } : { text };
      const { share: webShare, canShare } = nav();
      if (typeof webShare === 'function' && (canShare?.call(nav(), data) ?? true)) {
        try {
          await webShare.call(nav(), data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, nothing shareable): copying still gets the text across.
        }
      }
      try {
        await copy(text);
      } catch {
        return 'failed';
      }
      notify(LINK_COPIED_MESSAGE);
      return 'copied';
    },
  };
}
