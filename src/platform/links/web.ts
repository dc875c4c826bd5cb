import type { Http } from '../http';
import { createLinkBuilder, linkPrefix, routableLink } from './app_links';
import type { LinksClient } from './types';

/** Another tab of this origin can hand a link to the running app by posting its text here. */
export const LINK_CHANNEL = 'tamsel-links';

// Read when the app starts, before any screen changes the address.
const LAUNCH_URL: string | null = globalThis.location?.href ?? null;

type LinkWindow = Pick<Window, 'addEventListener' | 'location'>;

export interface WebLinksOptions {
  win?: LinkWindow;
  /** The address the page was opened at. */
  launchUrl?: string | null;
  prefix?: () => string;
  http?: Http;
  /** null: no channel (tests). */
  channel?: { onmessage: ((event: MessageEvent) => void) | null } | null;
}

/**
 * On the web the link that opened the app is the page's own address when it is under the prefix
 * (`<prefix>/s/…` never is: the server redirects it). Later links come from history moves to
 * such an address (popstate, hashchange) and from other tabs over the link channel.
 */
export function createWebLinks(options: WebLinksOptions = {}): LinksClient {
  const win = options.win ?? window;
  const builder = createLinkBuilder({
    prefix: options.prefix ?? linkPrefix,
    ...(options.http ? { http: options.http } : {}),
  });
  let launch = options.launchUrl === undefined ? LAUNCH_URL : options.launchUrl;
  // The address last reported, so moving back to the same page is not a new link.
  let last: string | null = launch;
  const listeners = new Set<(link: string) => void>();

  const offer = (link: string) => {
    const href = routableLink(link, builder.prefixOf());
    if (href === null) return;
    if (last !== null && routableLink(last, builder.prefixOf()) === href) return;
    last = href;
    for (const listener of [...listeners]) listener(href);
  };

  win.addEventListener('popstate', () => offer(win.location.href));
  win.addEventListener('hashchange', () => offer(win.location.href));
  const channel =
    options.channel !== undefined
      ? options.channel
      : typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(LINK_CHANNEL)
        : null;
  if (channel) {
    channel.onmessage = (event) => {
      if (typeof event.data === 'string') offer(event.data);
    };
  }

  return {
    async getInitialLink() {
      const opened = launch;
      launch = null;
      return opened === null ? null : routableLink(opened, builder.prefixOf());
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
