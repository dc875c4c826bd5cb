let nextKeyId = 1;

/**
 * A key that names one element across the app: pass `ref` to the element, then find it through
 * `current` (to scroll it into view, or to point a tour step at it).
 */
export class GlobalKey<T extends Element = HTMLElement> {
  readonly id = `global-key-${nextKeyId++}`;
  private element: T | null = null;

  constructor(readonly debugLabel?: string) {}

  get current(): T | null {
    return this.element;
  }

  /** A callback ref: one function per key, so React never re-attaches it between renders. */
  readonly ref = (element: T | null): void => {
    this.element = element;
  };

  toString(): string {
    return this.debugLabel ? `[GlobalKey ${this.debugLabel}]` : `[GlobalKey ${this.id}]`;
  }
}
