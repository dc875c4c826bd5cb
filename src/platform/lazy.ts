import { once } from './once';

/**
 * A service whose every method answers a promise, made on first call from a module loaded then:
 * a plugin's script stays out of the first screen's download. A failed load is tried again.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  const service = once(load);
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself: awaiting the service must not call a method named "then".
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const impl = await service();
        return (impl[key as keyof T] as (...a: unknown[]) => unknown).apply(impl, args);
      };
    },
  });
}
