/**
 * Starts fetching faces that a screen draws in its first frame and no earlier screen needed.
 * The browser fetches a face only once text on screen asks for it, draws that text in a
 * stand-in face meanwhile and lays the page out again when the face arrives; a screen that
 * names its faces with its code (loaded ahead of time) is drawn once, in its own faces.
 * `fonts` are CSS font shorthands ("500 16px LexendDeca").
 */
export function fetchFontFaces(fonts: readonly string[]): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (typeof faces?.load !== 'function') return;
  for (const font of fonts) {
    // A face that cannot be fetched is drawn in the stand-in, as without this.
    faces.load(font).catch(() => {});
  }
}
