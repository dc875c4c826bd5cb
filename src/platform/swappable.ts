/**
 * A stand-in for a platform service: every property access goes to the current implementation,
 * which is made by `factory` on first use. The setter swaps it (tests, the Android build); `null`
 * goes back to a fresh default.
 */
export function swappable<T extends object>(factory: () => T): [T, (impl: T | null) => void] {
  let current: T | null = null;
  // Bound methods are kept so `service.method === service.method` holds while the impl stays.
  let bound = new Map<PropertyKey, { original: unknown; bound: unknown }>();

  const impl = (): T => {
    current ??= factory();
    return current;
  };

  const proxy = new Proxy({} as T, {
    get(_target, key) {
      const target = impl();
      const value: unknown = Reflect.get(target, key, target);
      // Classes (and other constructors) keep their statics: only methods are bound.
      if (typeof value !== 'function' || Object.hasOwn(value, 'prototype')) return value;
      const cached = bound.get(key);
      if (cached?.original === value) return cached.bound;
      const fn = (value as (...args: unknown[]) => unknown).bind(target);
      bound.set(key, { original: value, bound: fn });
      return fn;
    },
    set(_target, key, value) {
      return Reflect.set(impl(), key, value);
    },
    has(_target, key) {
      return Reflect.has(impl(), key);
    },
    // Property look-ups and definitions reach the implementation too, so a test's spy on the
    // service (vi.spyOn) replaces the method that callers get.
    getOwnPropertyDescriptor(_target, key) {
      const own = Reflect.getOwnPropertyDescriptor(impl(), key);
      return own ? { ...own, configurable: true } : undefined;
    },
    defineProperty(_target, key, descriptor) {
      return Reflect.defineProperty(impl(), key, descriptor);
    },
    deleteProperty(_target, key) {
      return Reflect.deleteProperty(impl(), key);
    },
  });

  const setImpl = (next: T | null): void => {
    current = next;
    bound = new Map();
  };

  return [proxy, setImpl];
}
