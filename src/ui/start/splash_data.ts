import { readFirstTen } from '../../api/documents/collection_reads';
import { imageEncoder } from '../../helpers/encoder_helper';

type SplashDocs = Awaited<ReturnType<typeof readFirstTen>>;

let early: Promise<SplashDocs> | null = null;

/**
 * Starts reading the `Splash` documents during the root screen's wait, so the splash screen finds
 * them read. `pictureWanted` is asked once they arrive: the picture is fetched ahead only while
 * the splash will really show (no link page opened above it).
 */
export function prefetchSplash(pictureWanted: () => boolean): void {
  if (early) return;
  const reading = readFirstTen('Splash');
  early = reading;
  reading.then(
    (docs) => {
      const url = splashPictureUrl(docs);
      if (url && pictureWanted() && typeof Image === 'function') new Image().src = url;
    },
    () => {
      // The splash screen reads again and handles the failure.
      if (early === reading) early = null;
    },
  );
}

/** The `Splash` documents: the prefetched read once, else a new one. */
export function readSplashDocs(): Promise<SplashDocs> {
  const prefetched = early;
  early = null;
  return prefetched ?? readFirstTen('Splash');
}

/** The first document with a picture, as a URL; empty when none has one. */
export function splashPictureUrl(docs: SplashDocs): string {
  const first = docs.find((d) => typeof d.image === 'string' && d.image !== '');
  return first ? imageEncoder(first.image as string) : '';
}
