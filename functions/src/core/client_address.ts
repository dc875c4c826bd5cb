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
