import type { KeyedStore } from './store.ts';

export interface Window {
  start: number;
  count: number;
}

export interface Limit {
  /** Attempts allowed per window. */
  max: number;
  windowMs: number;
}

/** An attempt counted in one window of one key: a give-back names it. */
export interface Attempt {
  key: string;
  /** The start of the window it was counted in. */
  start: number;
}

/**
 * Fixed windows per key, kept in a store so every instance of a call counts together. Answers
 * the attempt counted, or the seconds to wait.
 */
export async function takeAttempt(
  store: KeyedStore<Window>,
  key: string,
  limit: Limit,
  now: number,
): Promise<{ attempt: Attempt } | { waitS: number }> {
  // Set on every run of the change: a store may run it again after a conflict, on a window
  // another call has since reset.
  let answer: { attempt: Attempt } | { waitS: number } = { waitS: 1 };
  await store.update(key, (w) => {
    if (!w || now - w.start >= limit.windowMs) {
      answer = { attempt: { key, start: now } };
      return { start: now, count: 1 };
    }
    if (w.count >= limit.max) {
      answer = { waitS: Math.max(1, Math.ceil((w.start + limit.windowMs - now) / 1000)) };
      return w;
    }
    answer = { attempt: { key, start: w.start } };
    return { start: w.start, count: w.count + 1 };
  });
  return answer;
}

/**
 * Takes back an attempt (a call that did not go through after all) from the window it was
 * counted in; once that window has turned over there is nothing to take back.
 */
export async function giveBackAttempt(store: KeyedStore<Window>, attempt: Attempt): Promise<void> {
  await store.update(attempt.key, (w) =>
    w && w.start === attempt.start && w.count > 0 ? { start: w.start, count: w.count - 1 } : w,
  );
}
