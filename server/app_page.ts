import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { setPageHeaders } from './html_page.ts';

/** How long the origins read from the app's settings file are used before it is read again. */
const SETTINGS_TTL_MS = 10_000;

/**
 * The origins of the outside services the app's settings name (their URLs, `${ORIGIN}` ones
 * aside): the app may load pictures and media from them and call them.
 */
export function serviceOrigins(settings: string): string[] {
  const origins = new Set<string>();
  for (const line of settings.split('\n')) {
    const value = /^\s*[A-Z0-9_]+\s*=\s*(\S+)/.exec(line)?.[1];
    if (!value || value.includes('${')) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // Not an address.
    }
  }
  return [...origins];
}

/**
 * The policy of the app's own pages: code only from this server; pictures and media also as the
 * blob: and data: URLs the app makes (downloads, media-session artwork); connections to this
 * server (its WebSocket included) and the configured services; frames from this server (the
 * account chooser); and no framing by anyone else.
 */
export function appPolicy(
  origin: string,
  services: readonly string[],
  scripts: readonly string[] = [],
): string {
  const self = ["'self'"];
  const socket = origin.replace(/^http/, 'ws');
  const extra = services.join(' ');
  const list = (...sources: string[]) => [...self, ...sources].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    // The day cache compiles SQLite's WebAssembly; that allows no eval of script text.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(' '),
    // index.html carries its splash styles inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list('data:', 'blob:', extra)}`,
    `media-src ${list('data:', 'blob:', extra)}`,
    "font-src 'self' data:",
    `connect-src ${list(socket, extra)}`,
    `frame-src ${list(extra)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * An onSend hook that gives every response without a policy of its own (the app's pages and
 * files, the JSON routes) the app's policy, X-Frame-Options and a Referrer-Policy. The server's
 * own pages set theirs.
 */
export function appPageHeaders(context: ServerContext, distDir: string) {
  let services: string[] = [];
  let readAt = Number.NEGATIVE_INFINITY;
  const currentServices = () => {
    if (Date.now() - readAt > SETTINGS_TTL_MS) {
      readAt = Date.now();
      try {
        services = serviceOrigins(readFileSync(join(distDir, 'config', 'settings.env'), 'utf8'));
      } catch {
        services = [];
      }
    }
    return services;
  };
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.hasHeader('content-security-policy')) return payload;
    const origin = context.origins.of(request);
    setPageHeaders(
      reply,
      appPolicy(origin, currentServices()),
      ["'self'"],
      'strict-origin-when-cross-origin',
    );
    return payload;
  };
}
