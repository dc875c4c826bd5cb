import { logger } from '@/platform/logger';
import { type BuildContext, contextOf, currentRootNavigator } from '../framework';
import { links } from '../platform/links';
import { appLinkUrl, linkPrefix, resolveAppLink } from '../platform/links/app_links';
import { idProblem } from '../shared/firestore_wire';
import { contentNotFound, showErrorDialog } from '../widgets/error_dialog';

type Args = Record<string, unknown>;

/**
 * The path and query of a share link, every value percent-encoded, so a title with "&" or "#"
 * arrives whole. `id` comes first, as every link carries it.
 */
export function buildLinkPath(
  route: string,
  query: Record<string, string | undefined> = {},
): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

/** A route name and its arguments, or null for a link to ignore. */
export interface LinkTarget {
  name: string;
  arguments?: Args;
}

/**
 * A document id a link may carry: one path segment, by the document store's own rule. Pages
 * that read a document by a link's id check it with this before the read.
 */
export function isLinkId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && idProblem(id) === null;
}

const isSafeId = isLinkId;

/**
 * Reads a link into the route it opens. Links that are not under the prefix, and links whose `id`
 * is not one path segment, are ignored. `opening` is true for the link that opened the app.
 */
export async function resolveLink(link: string, opening: boolean): Promise<LinkTarget | null> {
  const prefix = linkPrefix();
  const url = appLinkUrl(link, prefix);
  if (!url) return null;
  const name = `/${url.pathname.slice(new URL(`${prefix}/`).pathname.length)}`;
  const query = url.searchParams;
  if ([...query.keys()].length === 0) return { name };

  const id = query.get('id');
  if (id !== null && !isSafeId(id)) return null;
  const get = (key: string) => query.get(key) ?? undefined;
  const orEmpty = (key: string) => query.get(key) ?? '';
  const isFromJournal = query.get('isFJ') === 'true';

  switch (query.get('custom')) {
    case 'pts': {
      if (id === null) return null;
      // The saints' module is loaded only when a saint's link is made: this service starts with the app.
      const { getImageByDocument } = await import('../api/novenas/novenas_data');
      const image = await getImageByDocument(id);
      return {
        name,
        arguments: {
          id,
          description: get('description'),
          category: get('category'),
          image,
          title: get('title'),
          isShared: true,
          isAppActive: true,
          isFromJournal,
        },
      };
    }
    case 'ptsdetails':
      return {
        name,
        arguments: {
          id: orEmpty('id'),
          title: orEmpty('title'),
          tags: orEmpty('tags'),
          isShared: true,
          isAppActive: !opening,
        },
      };
    case 'ttsd':
    case 'gpd':
      return {
        name,
        arguments: {
          id: orEmpty('id'),
          title: orEmpty('title'),
          isShared: true,
          isAppActive: true,
        },
      };
    case 'tsd':
      return {
        name,
        arguments: {
          id: orEmpty('id'),
          title: orEmpty('title'),
          otherTalksId: orEmpty('otherTalksId'),
          isShared: true,
          isAppActive: true,
        },
      };
    default: {
      if (id === null) return null;
      const args: Args = { id, isShared: true, isAppActive: true };
      if (isFromJournal) args.isFromJournal = true;
      return { name, arguments: args };
    }
  }
}

/**
 * Follows one of the app's own links inside the app, as if it had arrived from outside: a short
 * link is resolved first, as the browser or the system does for an outside link. A link that no
 * longer leads anywhere says "Content Not Found".
 */
export async function openLinkInApp(link: string): Promise<void> {
  const target = await resolveAppLink(link);
  if (target === null) {
    const root = currentRootNavigator();
    if (root) showErrorDialog(contextOf(root), contentNotFound.title, contentNotFound.message);
    return;
  }
  return routeLink(target, false);
}

let subscribed = false;
let initialLinkAsked: Promise<void> | null = null;

/** Routes through the root navigator that is on screen when the link arrives. */
async function routeLink(link: string, opening: boolean): Promise<void> {
  const target = await resolveLink(link, opening);
  const root = currentRootNavigator();
  if (!target || !root) return;
  void root.pushNamed(target.name, target.arguments);
}

/**
 * Builds share links, routes the links that reach the app, and decides where closing a shared
 * page leads. Screens make one whenever they need it; the link subscription is one for the app.
 */
export class DynamicLinkService {
  /**
   * Starts link handling. The link that opened the app is routed once, by the first screen that
   * asks; later links are routed by one app-wide subscription, never through a closed screen.
   */
  async initDynamicLinks(_context: BuildContext): Promise<void> {
    if (!initialLinkAsked) {
      initialLinkAsked = (async () => {
        const initial = await links.getInitialLink();
        if (initial) await routeLink(initial, true);
      })();
    }
    await initialLinkAsked;
    if (subscribed) return;
    try {
      links.onLink((link) => {
        void routeLink(link, false).catch((error: unknown) => {
          logger.warn('A link could not be opened', error);
        });
      });
      subscribed = true;
    } catch {
      logger.warn('Dynamic link service did not respond properly.');
    }
  }

  /** The link of `pathAndQuery` under the prefix: long, or short from the link service. */
  async createDynamicLink(short: boolean, pathAndQuery: string): Promise<string> {
    const deepLink = new URL(linkPrefix() + pathAndQuery).toString();
    return short ? links.buildShortLink(deepLink) : links.buildLink(deepLink);
  }

  /** Closing a page that may have come from a link. */
  sharedLinkNavigation(
    context: BuildContext,
    rememberMe: boolean,
    isShared: boolean,
    isAppActive: boolean,
  ): void {
    if (!isShared) {
      context.navigator.pop();
    } else if (!rememberMe) {
      void context.rootNavigator.pushNamed(isAppActive ? '/nav_bottom' : '/sign_in');
    } else if (isMounted(context)) {
      void context.navigator.pushNamed('/nav_bottom');
    }
  }

  /** Closing a page that a journal link may have opened: back to My Journals. */
  sharedLinkNavigationFromJournal(
    context: BuildContext,
    rememberMe: boolean,
    isShared: boolean,
    isAppActive: boolean,
  ): void {
    if (!isShared) {
      context.navigator.pop();
    } else if (rememberMe) {
      void context.rootNavigator.pushNamed('/nav_bottom');
      void context.navigator.pushNamed('/my_journal');
    } else {
      void context.rootNavigator.pushNamed(isAppActive ? '/nav_bottom' : '/sign_in');
    }
  }
}

/** The page of `context` is still on its navigator's stack. */
function isMounted(context: BuildContext): boolean {
  return context.route === null || context.navigator.routes.includes(context.route);
}
