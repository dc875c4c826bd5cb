import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { createCapacitorUrlLauncher } from './capacitor';
import { createWebUrlLauncher } from './web';

export type LaunchMode = 'external' | 'inApp';

export interface LaunchOptions {
  mode?: LaunchMode;
}

export interface UrlLauncher {
  /** Opens http(s) URLs only; anything else answers false and opens nothing. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
  canLaunchUrl(url: string): Promise<boolean>;
}

export const [urlLauncher, setUrlLauncherImpl] = swappable<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? createCapacitorUrlLauncher(Browser) : createWebUrlLauncher(),
);

export function launchUrl(url: string, options?: LaunchOptions): Promise<boolean> {
  return urlLauncher.launchUrl(url, options);
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return urlLauncher.canLaunchUrl(url);
}

/** The normalised URL when it is an absolute http(s) URL, else null. */
export function launchableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
