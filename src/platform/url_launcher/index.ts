import { Browser } from '@capacitor/browser';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorUrlLauncher } from './capacitor';
import type { LaunchOptions, UrlLauncher } from './types';
import { createWebUrlLauncher } from './web';

export { launchableUrl } from './launchable_url';
export type * from './types';

export const [urlLauncher, setUrlLauncherImpl] = swappable<UrlLauncher>(() =>
  chooseImplementation({
    web: createWebUrlLauncher,
    capacitor: () => createCapacitorUrlLauncher(Browser),
  }),
);

export function launchUrl(url: string, options?: LaunchOptions): Promise<boolean> {
  return urlLauncher.launchUrl(url, options);
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return urlLauncher.canLaunchUrl(url);
}
