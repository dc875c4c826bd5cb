/**
 * Small keyed records the calls keep between requests (sign-up codes, rate-limit windows). The
 * update runs as one step per key, so two requests never both see the old value.
 */
export interface KeyedStore<T> {
  get(key: string): Promise<T | null>;
  /** `change` gets the current value; its answer is written (null deletes) and returned. */
  update(key: string, change: (current: T | null) => T | null): Promise<T | null>;
}

/** In memory, for one process. */
export class MemoryStore<T> implements KeyedStore<T> {
  private readonly values = new Map<string, T>();

  async get(key: string): Promise<T | null> {
    return this.values.get(key) ?? null;
  }

  async update(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    const next = change(this.values.get(key) ?? null);
    if (next === null) this.values.delete(key);
    else this.values.set(key, next);
    return next;
  }
}

/** An update the store could not apply for other updates of the key, even after trying again. */
export class StoreBusyError extends Error {
  override name = 'StoreBusyError';
}
