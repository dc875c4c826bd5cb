import { http as defaultHttp, type Http, HttpError } from '../http';
import { settings } from '../settings';

/** The prefix of the app's links: the setting LINK_PREFIX, else `<origin>/l`, without a trailing "/". */
export function linkPrefix(): string {
  const configured = settings.get('LINK_PREFIX');
  const prefix = configured || `${globalThis.location?.origin ?? 'http://localhost:8080'}/l`;
  return prefix.replace(/\/+$/, '');
}

/** A link to a page of the app: same origin as the prefix and a path below it; null otherwise. */
export function appLinkUrl(link: string, prefix: string): URL | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(`${prefix}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== base.origin || url.username || url.password) return null;
  if (!url.pathname.startsWith(base.pathname) || url.pathname === base.pathname) return null;
  return url;
}

/** Short links (`<prefix>/s/<code>`) stand for a long link; only the server knows which. */
export function shortLinkCode(url: URL, prefix: string): string | null {
  const shortPath = `${new URL(`${prefix}/`).pathname}s/`;
  if (!url.pathname.startsWith(shortPath)) return null;
  const code = url.pathname.slice(shortPath.length);
  return /^[A-Za-z0-9]+$/.test(code) ? code : null;
}

/** A link the app may route: under the prefix and not a short link. Answers its text. */
export function routableLink(link: string, prefix: string): string | null {
  const url = appLinkUrl(link, prefix);
  return url && shortLinkCode(url, prefix) === null ? url.href : null;
}

export interface LinkBuilderOptions {
  prefix?: () => string;
  http?: Http;
}

/** Long links are the deep link itself; short ones come from the server that serves the prefix. */
export function createLinkBuilder(options: LinkBuilderOptions = {}) {
  const prefixOf = options.prefix ?? linkPrefix;
  const httpOf = () => options.http ?? defaultHttp;

  const buildLink = async (link: string): Promise<string> => {
    const prefix = prefixOf();
    // A path and query ("/shared_devotions?id=…") is taken as below the prefix.
    const url = appLinkUrl(link.startsWith('/') ? prefix + link : link, prefix);
    if (!url) throw new Error(`Only links under ${prefix}/ can be shared`);
    return url.href;
  };

  const buildShortLink = async (link: string): Promise<string> => {
    const longLink = await buildLink(link);
    const prefix = prefixOf();
    const answer = await httpOf().postJson<{ shortLink?: unknown }>(
      `${new URL(prefix).origin}/links/short`,
      { longLink },
    );
    const shortLink = typeof answer?.shortLink === 'string' ? answer.shortLink : '';
    if (!appLinkUrl(shortLink, prefix)) throw new Error('The link service answered no short link');
    return shortLink;
  };

  /** The long link behind a short link, from the server; null when it is unknown or foreign. */
  const resolveShortLink = async (url: URL, code: string): Promise<string | null> => {
    const prefix = prefixOf();
    const answer = await httpOf().getJson<{ longLink?: unknown }>(
      `${url.origin}/links/short/${encodeURIComponent(code)}`,
    );
    return typeof answer?.longLink === 'string' ? routableLink(answer.longLink, prefix) : null;
  };

  return { prefixOf, buildLink, buildShortLink, resolveShortLink };
}

/**
 * The routable link `link` stands for: itself, or for a short link the long link the server
 * holds. null when it leads nowhere (not the app's, an unknown or expired short link); a request
 * that fails on the way rejects.
 */
export async function resolveAppLink(
  link: string,
  options: LinkBuilderOptions = {},
): Promise<string | null> {
  const builder = createLinkBuilder(options);
  const prefix = builder.prefixOf();
  const url = appLinkUrl(link, prefix);
  if (!url) return null;
  const code = shortLinkCode(url, prefix);
  if (code === null) return routableLink(link, prefix);
  try {
    return await builder.resolveShortLink(url, code);
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) return null;
    throw error;
  }
}
