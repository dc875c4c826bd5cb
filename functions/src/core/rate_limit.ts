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

/**
 * Fixed windows per key, kept in a store so every instance of a call counts together. Answers
 * 0 when the attempt is allowed, else the seconds to wait.
 */
export async function takeAttempt(
  store: KeyedStore<Window>,
  key: string,
  limit: Limit,
  now: number,
): Promise<number> {
  let waitS = 0;
  await store.update(key, (w) => {
    if (!w || now - w.start >= limit.windowMs) return { start: now, count: 1 };
    if (w.count >= limit.max) {
      waitS = Math.max(1, Math.ceil((w.start + limit.windowMs - now) / 1000));
      return w;
    }
    return { start: w.start, count: w.count + 1 };
  });
  return waitS;
}

/** Takes back an attempt counted in the current window (a call that did not go through after all). */
export async function giveBackAttempt(
  store: KeyedStore<Window>,
  key: string,
  limit: Limit,
  now: number,
): Promise<void> {
  await store.update(key, (w) =>
    w && now - w.start < limit.windowMs && w.count > 0 ? { start: w.start, count: w.count - 1 } : w,
  );
}
