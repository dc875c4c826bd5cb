/** Pictures asked for ahead of time, kept so the browser keeps them at hand. */
const asked = new Map<string, HTMLImageElement>();

/**
 * Starts fetching pictures that a screen draws as it opens. The first request of a picture in a
 * page is started inside the frame that draws it and lengthens that frame; a picture already
 * here is drawn from memory, at once. Each address is asked for once.
 */
export function fetchImagesAhead(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (asked.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    asked.set(url, image);
  }
}
