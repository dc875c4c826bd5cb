import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The one helper for the server's own HTML pages (reset, account chooser, checkout, short-link
// errors): escaping, the origin links are built from, the page with its security headers, and
// the catch-all 404 of each route family.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value that goes into generated markup goes through this. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** JSON that can stand inside a <script> element without ending it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The configured origin a request came in at; links and redirects are built from it. */
export function originOf(request: FastifyRequest): string {
  return request.server.tamsel.origins.of(request);
}

/**
 * X-Frame-Options for browsers that do not know frame-ancestors; left out when the page may be
 * framed by another origin, which it cannot say.
 */
function frameOptions(ancestors: readonly string[]): string | null {
  if (ancestors.length === 0 || (ancestors.length === 1 && ancestors[0] === "'none'"))
    return 'DENY';
  if (ancestors.length === 1 && ancestors[0] === "'self'") return 'SAMEORIGIN';
  return null;
}

/** The headers every HTML page of the server carries, with its CSP. */
export function setPageHeaders(
  reply: FastifyReply,
  csp: string,
  ancestors: readonly string[],
  referrerPolicy = 'no-referrer',
): FastifyReply {
  reply
    .header('content-security-policy', csp)
    .header('referrer-policy', referrerPolicy)
    .header('x-content-type-options', 'nosniff');
  const frames = frameOptions(ancestors);
  if (frames) reply.header('x-frame-options', frames);
  return reply;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #fcfbf8; color: #222; margin: 0; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; font-weight: 600; margin: 0 0 8px; }
  p { line-height: 1.45; }
  label { display: block; font-size: 13px; font-weight: 600; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px 12px;
    border: 1px solid #d6d6d6; border-radius: 8px; }
  input[type=radio] { width: auto; margin-right: 8px; }
  button { font: inherit; min-height: 44px; border-radius: 8px; cursor: pointer; }
  .primary, .pay { width: 100%; margin-top: 20px; background: #eb5353; color: #fff; border: 0;
    font-weight: 600; }
  .secondary { width: 100%; margin-top: 12px; background: none; border: 1px solid #bdbdbd; }
  .cancel { background: #eee; color: #222; border: 0; padding: 0 20px; }
  .error { color: #c62828; font-size: 14px; }
  .hint { color: #575757; font-size: 13px; margin: 6px 0 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; }
  dt { color: #666; }
  dd { margin: 0; word-break: break-word; }
  fieldset { border: 1px solid #ddd; border-radius: 8px; margin: 16px 0; }
  fieldset label { font-weight: 400; font-size: 15px; }
  .row { display: flex; gap: 12px; margin-top: 20px; }
  .row .pay { margin-top: 0; flex: 1; }
  .accounts { list-style: none; padding: 0; margin: 16px 0; }
  .accounts button { width: 100%; text-align: left; background: #fff; border: 1px solid #e4e4e4;
    padding: 10px 14px; margin-bottom: 8px; }
  .accounts .name { display: block; font-weight: 600; }
  .accounts .mail { display: block; font-size: 13px; color: #666; }
`;

export interface PageOptions {
  title: string;
  /** Already escaped markup. */
  body: string;
  status?: number;
  /** Markup of a script to run, given the page's nonce. */
  script?: string;
  /** Origins that may show the page in a frame ('self' among them); none by default. */
  frameAncestors?: string[];
}

/** Sends a small self-contained page: no outside resources, styles and scripts only by nonce. */
export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const ancestors = options.frameAncestors?.length ? options.frameAncestors : ["'none'"];
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(options.title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${options.body}
</main>
${options.script ? `<script nonce="${nonce}">${options.script}</script>` : ''}
</body>
</html>
`;
  setPageHeaders(reply, csp, ancestors);
  return reply
    .code(options.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

/** "No such … route: METHOD /path", the query left out (it can carry codes). */
export function notFoundMessage(request: FastifyRequest, what: string): string {
  return `No such ${what}: ${request.method} ${request.url.split('?', 1)[0]}`;
}

/**
 * The catch-all 404 of a route family, so the app's own catch-all never answers it; each family
 * keeps the error shape its clients read.
 */
export function catchAll(
  app: FastifyInstance,
  pattern: string,
  what: string,
  send: (reply: FastifyReply, message: string) => unknown,
): void {
  app.all(pattern, async (request, reply) => {
    reply.code(404);
    return send(reply, notFoundMessage(request, what));
  });
}
