import { getOverviewLiveSessions } from '../talks/talks_data';
import { getCarouselSlides, getTamselNearYou } from './home_data';

// ─── read ahead ─────────────────────────────────────────────────────────────────────────────────

/** How long reads made ahead wait for Home's page to take them. */
const AHEAD_FOR_MS = 15_000;

interface Ahead {
  made: number;
  answer: Promise<unknown>;
  failed: boolean;
  /** The answer, once it is in. */
  value?: { of: unknown };
}

const ahead = new Map<string, Ahead>();
const fresh = (kept: Ahead) => Date.now() - kept.made < AHEAD_FOR_MS;

function keepAhead(key: string, read: () => Promise<unknown>): void {
  // Start-up and the root screen both ask: a fresh read under way is not made twice, a failed
  // one is made again.
  const kept = ahead.get(key);
  if (kept && !kept.failed && fresh(kept)) return;
  const entry: Ahead = { made: Date.now(), answer: Promise.resolve().then(read), failed: false };
  // A failure is the page's to report when it takes the answer.
  entry.answer.then(
    (value) => {
      entry.value = { of: value };
    },
    () => {
      entry.failed = true;
    },
  );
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
  if (kept && fresh(kept)) return kept.answer as Promise<T>;
  return read();
}

/**
 * The answer read ahead under `key` if it is already in and fresh, taken once, so the page can
 * show it in its first frame; otherwise null, and the read stays for `takeAhead`.
 */
export function takeAheadIfIn<T>(key: string): { of: T } | null {
  const kept = ahead.get(key);
  if (!kept?.value || !fresh(kept)) return null;
  ahead.delete(key);
  return kept.value as { of: T };
}
