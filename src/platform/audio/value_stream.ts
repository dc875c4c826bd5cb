/*
 * Holds one value and tells listeners when it changes. A value equal to the current one, by
 * Object.is unless another test is given, is dropped without notice.
 */
import type { Unsubscribe } from '../types';

/** A stream that remembers its latest value; a new listener hears it at once. */
export interface ValueStream<T> {
  readonly value: T;
  listen(listener: (value: T) => void): Unsubscribe;
}

export interface ValueStreamController<T> extends ValueStream<T> {
  add(value: T): void;
  close(): void;
}

export function valueStream<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
  let value = initial;
  let listeners = new Set<(value: T) => void>();
  const controller: ValueStreamController<T> = {
    get value() {
      return value;
    },
    listen(listener) {
      listeners.add(listener);
      listener(value);
      return () => {
        listeners.delete(listener);
      };
    },
    add(next) {
      if (equals(value, next)) return;
      value = next;
      // A listener added during this round has already heard the value from listen; looping over a
      // copy keeps it from hearing it twice.
      for (const l of [...listeners]) l(next);
    },
    close() {
      // The value stays readable, and can still change, after closing.
      listeners = new Set();
    },
  };
  return controller;
}
