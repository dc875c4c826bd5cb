import { isIP } from 'node:net';

/**
 * The caller's address behind Google's front end, for the per-address limits. The front end adds
 * the address it saw as the last X-Forwarded-For entry, after whatever the caller sent: the
 * left-most entry (what a proxy-trusting `req.ip` answers) is the caller's to choose. Without the
 * header (no front end), the socket's address.
 */
export function frontEndAddress(
  forwardedFor: string | string[] | undefined,
  socketAddress: string | undefined,
): string {
  const joined = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
  const last = joined.split(',').at(-1)?.trim() ?? '';
  if (isIP(last)) return last;
  return socketAddress || 'unknown';
}

/** The origins of a comma-separated setting (`https://a.example, http://b.example:8080`). */
export function originList(text: string | undefined, name: string): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      let url: URL | null = null;
      try {
        url = new URL(entry);
      } catch {
        url = null;
      }
      if (
        !url ||
        (url.protocol !== 'https:' && url.protocol !== 'http:') ||
        url.origin === 'null'
      ) {
        throw new Error(`${name} must list origins such as https://example.org, got "${entry}"`);
      }
      return url.origin;
    });
}

/** C0 controls, DEL and C1 controls: the URL parser drops tabs and line breaks without a word. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: that is exactly what it matches
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A link of the app (`<origin>/l/…`) at one of the `allowed` origins, as the URL parser writes
 * it; null for anything else: another origin, a user name or password, a control character, a
 * text over `maxLength`. What a checkout may send the donor back to, so that it never redirects
 * off our origins.
 */
export function appLinkAt(
  text: unknown,
  allowed: readonly string[],
  maxLength = 500,
): string | null {
  if (typeof text !== 'string' || text.length > maxLength || CONTROL.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password || !allowed.includes(url.origin)) return null;
  return url.pathname.startsWith('/l/') ? url.href : null;
}
