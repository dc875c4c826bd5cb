import { getOverviewLiveSessions } from '../talks/talks_data';
import { getCarouselSlides, getTamselNearYou } from './home_data';

// ─── read ahead ─────────────────────────────────────────────────────────────────────────────────

/** How long reads made ahead wait for Home's page to take them. */
const AHEAD_FOR_MS = 15_000;

const ahead = new Map<string, { made: number; answer: Promise<unknown>; failed: boolean }>();

function keepAhead(key: string, read: () => Promise<unknown>): void {
  // Start-up and the root screen both ask: a fresh read under way is not made twice, a failed
  // one is made again.
  const kept = ahead.get(key);
  if (kept && !kept.failed && Date.now() - kept.made < AHEAD_FOR_MS) return;
  const entry = { made: Date.now(), answer: Promise.resolve().then(read), failed: false };
  // A failure is the page's to report when it takes the answer.
  entry.answer.catch(() => {
    entry.failed = true;
  });
  ahead.set(key, entry);
}

/**
 * Starts the reads of the sections at the top of the page (carousel, live sessions, gatherings)
 * while a remembered user's start is still checking the account and loading the page's code.
 * Start-up asks first; the root screen's call adds only what is missing.
 */
export function readHomeAhead(uid: string): void {
  keepAhead('carousel', () => getCarouselSlides());
  keepAhead('live', getOverviewLiveSessions);
  keepAhead(`near:${uid}`, () => getTamselNearYou(uid));
}

/** The answer read ahead under `key`, once and while fresh; otherwise reads now. */
export function takeAhead<T>(key: string, read: () => Promise<T>): Promise<T> {
  const kept = ahead.get(key);
  ahead.delete(key);
  if (kept && Date.now() - kept.made < AHEAD_FOR_MS) return kept.answer as Promise<T>;
  return read();
}
