import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * An app-wide state holder. Only its one named writer changes it; watchers hear of a write only
 * when the written value is a different object (Object.is), so mutating the held object in place
 * changes what readers see but redraws nobody.
 */
export interface Holder<T> {
  readonly name: string;
  readonly store: StoreApi<T>;
  readonly initial: () => T;
  /** Makes the holder's one writer; a second call throws. */
  writer<A extends unknown[], R>(
    name: string,
    write: (set: (value: T) => void, get: () => T, ...args: A) => R,
  ): (...args: A) => R;
  readonly writerName: string | null;
}

const allHolders = new Set<Holder<unknown>>();

/**
 * Every listener hears of a write even when one before it throws; the errors are thrown
 * together once all have run, so the failure still reaches the writer's caller.
 */
function withEveryListener<T>(store: StoreApi<T>, name: string): StoreApi<T> {
  let failures: unknown[] = [];
  const subscribe = store.subscribe;
  const setState = store.setState;
  store.subscribe = (listener) =>
    subscribe((state, previous) => {
      try {
        listener(state, previous);
      } catch (error) {
        failures.push(error);
      }
    });
  store.setState = ((...args: Parameters<StoreApi<T>['setState']>) => {
    const outer = failures;
    failures = [];
    setState(...args);
    const errors = failures;
    failures = outer;
    if (errors.length === 0) return;
    const lines = errors.map((e) => (e instanceof Error ? (e.stack ?? String(e)) : String(e)));
    throw new AggregateError(
      errors,
      `${errors.length} listener(s) of ${name} failed:\n${lines.join('\n')}`,
    );
  }) as StoreApi<T>['setState'];
  return store;
}

export function createHolder<T>(name: string, initial: () => T): Holder<T> {
  const store = withEveryListener(
    createStore<T>()(() => initial()),
    name,
  );
  let writerName: string | null = null;
  const holder: Holder<T> = {
    name,
    store,
    initial,
    get writerName() {
      return writerName;
    },
    writer<A extends unknown[], R>(
      wName: string,
      write: (set: (value: T) => void, get: () => T, ...args: A) => R,
    ) {
      if (writerName) throw new Error(`${name} already has its writer ${writerName}`);
      writerName = wName;
      const set = (value: T) => store.setState(value, true);
      const fn = (...args: A): R => write(set, store.getState, ...args);
      Object.defineProperty(fn, 'name', { value: wName });
      return fn;
    },
  };
  allHolders.add(holder as Holder<unknown>);
  return holder;
}

/** The held value, without subscribing. */
export function read<T>(holder: Holder<T>): T {
  return holder.store.getState();
}

/** The held value; the component redraws after each notifying write. */
export function useWatch<T>(holder: Holder<T>): T {
  return useSyncExternalStore(holder.store.subscribe, holder.store.getState, holder.store.getState);
}

/** Puts every holder back to its first value; for tests and for a fresh start after logout. */
export function resetAllHolders(): void {
  for (const holder of allHolders) holder.store.setState(holder.initial(), true);
}
