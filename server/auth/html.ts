import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** The origin a caller reached this server at; a Host header that is not a host is not used. */
export function originOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(request.host)
    ? request.host
    : 'localhost';
  return `${request.protocol}://${host}`;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #fcfbf8; color: #222; margin: 0; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; font-weight: 600; margin: 0 0 8px; }
  p { line-height: 1.45; }
  label { display: block; font-size: 13px; font-weight: 600; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px 12px;
    border: 1px solid #d6d6d6; border-radius: 8px; }
  button { font: inherit; min-height: 44px; border-radius: 8px; cursor: pointer; }
  .primary { width: 100%; margin-top: 20px; background: #eb5353; color: #fff; border: 0;
    font-weight: 600; }
  .secondary { width: 100%; margin-top: 12px; background: none; border: 1px solid #bdbdbd; }
  .error { color: #c62828; font-size: 14px; }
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
  /** Origins that may show the page in a frame; none by default. */
  frameAncestors?: string[];
}

/** Sends a small self-contained page: no outside resources, scripts only by nonce. */
export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const ancestors = options.frameAncestors?.length ? options.frameAncestors.join(' ') : "'none'";
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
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
  return reply
    .code(options.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', csp)
    .send(html);
}
