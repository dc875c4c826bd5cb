import type { Plugin } from 'vite';
import { tokenColors } from '../src/constant/token_colors.ts';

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

const TOKEN_COLOR = /var\(--color-([a-z][a-z0-9-]*)\)/g;

/**
 * Writes the plain value of each colour token the page names (`var(--color-page)`): its
 * theme-color and the styles that paint before any sheet has loaded cannot read a variable. A
 * token without a plain copy fails the build rather than ship a page without its colour.
 */
export function withTokenColors(html: string): string {
  const values: Readonly<Record<string, string>> = tokenColors;
  return html.replace(TOKEN_COLOR, (token, name: string) => {
    const key = name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    const value = values[key];
    if (value === undefined) {
      throw new Error(`index.html uses ${token}: src/constant/token_colors.ts has no ${key}`);
    }
    return value;
  });
}

/** The page's token colours, in the dev server and the build alike. */
export function pageColors(): Plugin {
  return {
    name: 'tamsel-page-colors',
    transformIndexHtml: { order: 'pre', handler: withTokenColors },
  };
}

export function firstPaint(): Plugin {
  return {
    name: 'tamsel-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterContent },
  };
}
