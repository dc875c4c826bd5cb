import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** Compares secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * The origin the client reached this server at, from its Host header; null when that header
 * cannot be part of a URL. Links made from it only go back to the same client.
 */
export function originOf(request: FastifyRequest): string | null {
  const host = request.host;
  if (!host || /[/\\?#@\s]/.test(host)) return null;
  try {
    return new URL(`${request.protocol ?? 'http'}://${host}`).origin;
  } catch {
    return null;
  }
}

/** Form posts (checkout "Pay", the client-credentials grant) arrive as a map of texts. */
export function ensureFormParser(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}

/** A member of a parsed body when it is a text; undefined otherwise. */
export function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).send({ error, message });
}

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'";

/** A small HTML page; `body` must already be escaped markup. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#fcfbf8;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:1.4rem}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#666}
dd{margin:0;word-break:break-word}label{display:block;margin:12px 0 4px}
input[type=text],input[type=email]{width:100%;box-sizing:border-box;padding:10px;font-size:1rem}
fieldset{border:1px solid #ddd;margin:16px 0}.row{display:flex;gap:12px;margin-top:20px}
button{min-height:46px;padding:0 20px;font-size:1rem;border:0;border-radius:4px;cursor:pointer}
.pay{background:#eb5353;color:#fff;flex:1}.cancel{background:#eee;color:#222}
.error{color:#a6262e}
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}
