/*
 * Exercises the proxy that `swappable` puts before an implementation: lazy creation, method
 * binding, replacement and reset, classes handed out whole, and spies set on the service itself.
 * Most cases use a small counter, because its state shows which instance a call reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { swappable } from './swappable';

class Counter {
  count = 0;
  increment(): number {
    this.count += 1;
    return this.count;
  }
}

describe('swappable', () => {
  it('creates the default lazily, once, and binds its methods', () => {
    const factory = vi.fn(() => new Counter());
    const [counter] = swappable(factory);
    expect(factory).not.toHaveBeenCalled();

    // Taken off the object, the method has no receiver of its own; the calls below work only
    // because the proxy hands it out bound.
    const { increment } = counter;
    increment();
    increment();
    expect(counter.count).toBe(2);
    expect(counter.increment).toBe(counter.increment);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('forwards to a replacement and restores a fresh default on null', () => {
    const [counter, setCounter] = swappable(() => new Counter());
    counter.increment();

    const replacement = new Counter();
    replacement.count = 10;
    setCounter(replacement);
    expect(counter.increment()).toBe(11);
    expect(replacement.count).toBe(11);

    setCounter(null);
    // 1 and not 2: the reset built a new Counter instead of bringing back the one incremented at
    // the start.
    expect(counter.increment()).toBe(1);
    expect('increment' in counter).toBe(true);
  });
});

describe('swappable class members', () => {
  it('hands out a class with its statics, not a bound copy', () => {
    class Stamp {
      constructor(readonly ms: number) {}
      static fromDate(d: Date) {
        return d.getTime();
      }
    }
    const [service] = swappable(() => ({ Stamp }));
    // A bound copy would be a different function without `fromDate`.
    expect(service.Stamp).toBe(Stamp);
    expect(service.Stamp.fromDate(new Date(5))).toBe(5);
  });

  it.each([
    ['an object', () => ({ count: 0, increment: () => 1 })],
    ['a class instance', () => new Counter()],
  ])('lets a spy on the service of %s stand in for its method, until restored', (_kind, make) => {
    const [service] = swappable(make);
    // The spy is defined through the proxy, so it lands on the implementation. For the Counter the
    // method sits on the prototype, so the spy becomes an own property there.
    const spy = vi.spyOn(service, 'increment');
    expect(service.increment()).toBe(1);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(vi.isMockFunction(service.increment)).toBe(false);
    // The spy called through, so the Counter now answers 2 while the plain object still answers 1.
    expect(service.increment()).toBeGreaterThan(0);
  });
});
