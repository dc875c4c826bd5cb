export type LaunchMode = 'external' | 'inApp';

export interface LaunchOptions {
  mode?: LaunchMode;
}

export interface UrlLauncher {
  /** Opens http(s) URLs only; anything else answers false and opens nothing. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
  canLaunchUrl(url: string): Promise<boolean>;
}
