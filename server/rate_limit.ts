/**
 * A fixed-window counter per key (an e-mail address, say). In memory: a restart forgets it, which
 * is fine for slowing down guessing and mail floods on one machine.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one attempt; false when the key is over its limit in the current window. */
  tryAcquire(key: string): boolean {
    const t = this.now();
    const w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      this.windows.set(key, { start: t, count: 1 });
      if (this.windows.size > 10_000) this.prune(t);
      return true;
    }
    if (w.count >= this.limit) return false;
    w.count++;
    return true;
  }

  /** Seconds until the key may try again. */
  retryAfterS(key: string): number {
    const w = this.windows.get(key);
    if (!w) return 0;
    return Math.max(0, Math.ceil((w.start + this.windowMs - this.now()) / 1000));
  }

  private prune(t: number): void {
    for (const [key, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(key);
  }
}
