/**
 * Calls that wait for a pause: `schedule(key, call)` runs `call` once `delayMs` have passed with
 * no newer call for the same key; the newer call replaces the waiting one. `flush` runs every
 * waiting call now (a page that closes loses nothing typed), `cancel` drops them.
 */
export class DebouncedCalls {
  private readonly waiting = new Map<string, { call: () => void; timer: unknown }>();

  constructor(
    readonly delayMs: number,
    private readonly timers: {
      set: (fn: () => void, ms: number) => unknown;
      clear: (timer: unknown) => void;
    } = {
      set: (fn, ms) => setTimeout(fn, ms),
      clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    },
  ) {}

  schedule(key: string, call: () => void): void {
    const earlier = this.waiting.get(key);
    if (earlier) this.timers.clear(earlier.timer);
    const timer = this.timers.set(() => {
      this.waiting.delete(key);
      call();
    }, this.delayMs);
    this.waiting.set(key, { call, timer });
  }

  /** True while a call for `key` waits. */
  isWaiting(key: string): boolean {
    return this.waiting.has(key);
  }

  /** Drops the waiting call for `key`, if any. */
  cancelKey(key: string): void {
    const waiting = this.waiting.get(key);
    if (!waiting) return;
    this.timers.clear(waiting.timer);
    this.waiting.delete(key);
  }

  flush(): void {
    const calls = [...this.waiting.values()];
    this.cancel();
    for (const { call } of calls) call();
  }

  cancel(): void {
    for (const { timer } of this.waiting.values()) this.timers.clear(timer);
    this.waiting.clear();
  }
}
