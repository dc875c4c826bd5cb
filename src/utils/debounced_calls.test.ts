import { describe, expect, it } from 'vitest';
import { DebouncedCalls } from './debounced_calls';

/** Timers that fire only when told to. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    timers: {
      set: (fn: () => void) => {
        pending.set(++next, fn);
        return next;
      },
      clear: (timer: unknown) => void pending.delete(timer as number),
    },
    fireAll: () => {
      const due = [...pending.values()];
      pending.clear();
      for (const fn of due) fn();
    },
  };
}

describe('calls that wait for a pause', () => {
  it('runs only the newest call of each key, once', () => {
    const { timers, fireAll } = manualTimers();
    const calls = new DebouncedCalls(500, timers);
    const ran: string[] = [];
    for (const text of ['A', 'An', 'Ana']) calls.schedule('first', () => ran.push(`first=${text}`));
    calls.schedule('last', () => ran.push('last=Cruz'));
    fireAll();
    fireAll();
    expect(ran).toEqual(['first=Ana', 'last=Cruz']);
  });

  it('flush runs what waits now and nothing later; cancelKey drops one key', () => {
    const { timers, fireAll } = manualTimers();
    const calls = new DebouncedCalls(500, timers);
    const ran: string[] = [];
    calls.schedule('a', () => ran.push('a'));
    calls.schedule('b', () => ran.push('b'));
    calls.cancelKey('b');
    calls.flush();
    fireAll();
    expect(ran).toEqual(['a']);
    expect(calls.isWaiting('a')).toBe(false);
  });
});
