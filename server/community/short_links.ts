import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { catchAll, originOf, sendPage } from '../html_page.ts';
import { sendError, textField } from './http_helpers.ts';

/** Links that open the app live under this path of the server that serves it. */
export const LINK_PATH = '/l/';
const SHORT_PATH = '/l/s/';
const CODE = /^[A-Za-z0-9]{8}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_LINK = 4096;

function newCode(): string {
  // 248 is the largest multiple of 62 below 256, so every character is equally likely.
  let code = '';
  while (code.length < 8) {
    for (const byte of randomBytes(16)) {
      if (byte < 248 && code.length < 8) code += ALPHABET[byte % 62];
    }
  }
  return code;
}

/**
 * The part after the origin of a link to this app on this server, or null. Only such links are
 * shortened, and only the path and query are kept, so a short link can never lead elsewhere.
 */
function appLinkTarget(link: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.host !== new URL(origin).host) return null;
  if (!url.pathname.startsWith(LINK_PATH) || url.pathname.length === LINK_PATH.length) return null;
  if (url.pathname.startsWith(SHORT_PATH)) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Short links: `POST /links/short` makes `<origin>/l/s/<code>`, which redirects to the long link. */
export function registerShortLinks(app: FastifyInstance, now: () => number): void {
  const { db } = app.tamsel;
  db.exec(`CREATE TABLE IF NOT EXISTS short_links (
    code TEXT PRIMARY KEY,
    target TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  )`);
  const byTarget = db.prepare('SELECT code FROM short_links WHERE target = ?');
  const byCode = db.prepare('SELECT target FROM short_links WHERE code = ?');
  const insert = db.prepare('INSERT INTO short_links (code, target, created_at) VALUES (?, ?, ?)');

  const codeFor = db.transaction((target: string): string => {
    const existing = byTarget.get(target) as { code: string } | undefined;
    if (existing) return existing.code;
    for (;;) {
      const code = newCode();
      if (byCode.get(code)) continue;
      insert.run(code, target, new Date(now()).toISOString());
      return code;
    }
  });

  const targetOf = (code: string): string | null =>
    CODE.test(code) ? ((byCode.get(code) as { target: string } | undefined)?.target ?? null) : null;

  app.post('/links/short', async (request, reply) => {
    const origin = originOf(request);
    const longLink = textField(request.body, 'longLink');
    if (!longLink || longLink.length > MAX_LINK) {
      return sendError(
        reply,
        400,
        'bad_request',
        `"longLink" must be a link of at most ${MAX_LINK} characters`,
      );
    }
    const target = appLinkTarget(longLink, origin);
    if (target === null) {
      return sendError(
        reply,
        400,
        'foreign_link',
        `Only links of this app (${origin}${LINK_PATH}…) can be shortened`,
      );
    }
    return { shortLink: `${origin}${SHORT_PATH}${codeFor(target)}` };
  });

  // For clients that receive a short link without a browser to follow it (the Android app).
  app.get<{ Params: { code: string } }>('/links/short/:code', async (request, reply) => {
    const origin = originOf(request);
    const target = targetOf(request.params.code);
    if (target === null) {
      return sendError(reply, 404, 'not_found', 'No such short link');
    }
    return { longLink: `${origin}${target}` };
  });

  const unknownLink = (reply: FastifyReply) =>
    sendPage(reply, {
      status: 404,
      title: 'Link not found',
      body: '<h1>This link does not exist or has expired</h1>',
    });

  app.get<{ Params: { code: string } }>('/l/s/:code', async (request, reply) => {
    const origin = originOf(request);
    const target = targetOf(request.params.code);
    if (target === null) return unknownLink(reply);
    return reply.header('cache-control', 'no-store').redirect(`${origin}${target}`, 302);
  });
  app.get('/l/s/*', async (_request, reply) => unknownLink(reply));
  catchAll(app, '/links/*', 'route', (reply, message) =>
    sendError(reply, 404, 'not_found', message),
  );
}
