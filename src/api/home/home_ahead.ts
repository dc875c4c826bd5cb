import { getOverviewLiveSessions } from '../talks/talks_data';
import { getCarouselSlides, getTamselNearYou } from './home_data';

// ─── read ahead ─────────────────────────────────────────────────────────────────────────────────

/** How long reads made ahead wait for Home's page to take them. */
const AHEAD_FOR_MS = 15_000;

const ahead = new Map<string, { made: number; answer: Promise<unknown> }>();

function keepAhead(key: string, read: () => Promise<unknown>): void {
  const answer = Promise.resolve().then(read);
  // A failure is the page's to report when it takes the answer.
  answer.catch(() => {});
  ahead.set(key, { made: Date.now(), answer });
}

/**
 * Starts the reads of the sections at the top of the page (carousel, live sessions, gatherings)
 * while a remembered user's start is still checking the account and loading the page's code.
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
