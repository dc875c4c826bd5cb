export interface Once<T> {
  /** The one attempt's answer; the first call starts it, and callers meanwhile share it. */
  (): Promise<T>;
  /** The kept attempt, if any, without starting one. */
  kept(): Promise<T> | null;
  /** Lets go of the kept attempt, so the next call starts anew; answers it, if there was one. */
  forget(): Promise<T> | null;
}

/**
 * Connects or loads at most once: every call answers the same attempt. A failed attempt is not
 * kept (the SDK chunk was offline, the database was blocked): the call after it tries again.
 */
export function once<T>(attempt: () => Promise<T>): Once<T> {
  let kept: Promise<T> | null = null;
  const call = (): Promise<T> => {
    if (kept) return kept;
    let started: Promise<T>;
    try {
      started = attempt();
    } catch (error) {
      started = Promise.reject(error);
    }
    kept = started;
    // Only this attempt is dropped: one started after a forget() stays.
    started.catch(() => {
      if (kept === started) kept = null;
    });
    return started;
  };
  return Object.assign(call, {
    kept: () => kept,
    forget(): Promise<T> | null {
      const dropped = kept;
      kept = null;
      return dropped;
    },
  });
}
