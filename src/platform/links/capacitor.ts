import { App } from '@capacitor/app';
import type { Http } from '../http';
import { logger } from '../logger';
import { createLinkBuilder, linkPrefix, resolveAppLink } from './app_links';
import type { LinksClient } from './types';

type AppPlugin = Pick<typeof App, 'getLaunchUrl' | 'addListener'>;

export interface CapacitorLinksOptions {
  app?: AppPlugin;
  prefix?: () => string;
  http?: Http;
}

/**
 * On Android the links come from the system (App Links on the prefix's domain): the launch URL
 * once, later ones as `appUrlOpen`. A short link reaches the app unresolved, so its long link is
 * asked from the server.
 */
export function createCapacitorLinks(options: CapacitorLinksOptions = {}): LinksClient {
  const app = options.app ?? App;
  const builder = createLinkBuilder({
    prefix: options.prefix ?? linkPrefix,
    ...(options.http ? { http: options.http } : {}),
  });
  const listeners = new Set<(link: string) => void>();
  let initialAsked = false;
  let launchUrl: string | null = null;

  const resolve = (link: string): Promise<string | null> =>
    resolveAppLink(link, {
      prefix: builder.prefixOf,
      ...(options.http ? { http: options.http } : {}),
    });

  void app.addListener('appUrlOpen', ({ url }) => {
    // A cold start may report the launch URL here too; it is the opening link, not a later one.
    if (url === launchUrl) {
      launchUrl = null;
      return;
    }
    void resolve(url).then(
      (link) => {
        if (link !== null) for (const listener of [...listeners]) listener(link);
      },
      (error: unknown) => logger.warn('A link could not be resolved', error),
    );
  });

  return {
    async getInitialLink() {
      if (initialAsked) return null;
      initialAsked = true;
      launchUrl = (await app.getLaunchUrl())?.url ?? null;
      return launchUrl === null ? null : resolve(launchUrl);
    },
    onLink(listener) {
      const own = (link: string) => listener(link);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    buildLink: builder.buildLink,
    buildShortLink: builder.buildShortLink,
  };
}
