import { Share as SharePlugin } from '@capacitor/share';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorShare } from './capacitor';
import type { Share, ShareOptions, ShareResult } from './types';
import { createWebShare } from './web';

export { LINK_COPIED_MESSAGE, setShareFallbackNotifier } from './notifier';
export type * from './types';

export const [shareService, setShareImpl] = swappable<Share>(() =>
  chooseImplementation({ web: createWebShare, capacitor: () => createCapacitorShare(SharePlugin) }),
);

export function share(text: string, options?: ShareOptions): Promise<ShareResult> {
  return shareService.share(text, options);
}
