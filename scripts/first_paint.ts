import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g;

/**
 * Moves the built page's stylesheets from the head to the end of the body. In the head they hold
 * back the first paint until they have loaded; at the end of the body the page's own markup (the
 * loading indicator) paints at once, and the scripts still run only after the sheets are in.
 */
export function stylesheetsAfterContent(html: string): string {
  const sheets = html.match(STYLESHEET);
  if (!sheets) return html;
  const body = html.lastIndexOf('</body>');
  if (body < 0) return html;
  const head = html.slice(0, body).replace(STYLESHEET, '');
  const moved = sheets.map((tag) => `    ${tag.trim()}\n`).join('');
  return `${head}${moved}  ${html.slice(body)}`;
}

export function firstPaint(): Plugin {
  return {
    name: 'tamsel-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterContent },
  };
}
