/**
 * Plain copies of the few colour tokens of src/styles/tokens.css that must be read as values,
 * where no CSS variable reaches: the native splash (capacitor.config.ts) and the browser's
 * theme-color and the page's own loading screen (index.html), which paint before any sheet has
 * loaded. Each key is its token's name in camel case (`--color-page` is `page`); `npm run lint` fails when a value drifts from its
 * token. Imports nothing, so the Capacitor CLI can load it beside its config.
 */
export const tokenColors = {
  page: '#fcfbf8',
  backdrop: '#ecebe7',
  primary: '#eb5353',
} as const;

export type TokenColorName = keyof typeof tokenColors;
