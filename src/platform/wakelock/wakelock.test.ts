/*
 * Runs the browser wake lock against a fake API that keeps each sentinel it hands out, so a test
 * can count the requests and mark a lock as released by hand.
 */
import { describe, expect, it } from 'vitest';
import { createWebWakelock } from './web';

function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    api: {
      async request() {
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s;
      },
    },
  };
}

describe('keeping the screen on', () => {
  it('asks once, asks again when the page comes back, and lets go on disable', async () => {
    const { api, sentinels } = fakeApi();
    const lock = createWebWakelock(api, document);
    await lock.enable();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    // The browser drops the lock while the page is hidden.
    sentinels[0]!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // The visibility listener discards its promise, so a zero timer gives the new request time to
    // settle before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(sentinels).toHaveLength(2);
    await lock.disable();
    expect(sentinels[1]!.released).toBe(true);
    expect(lock.enabled).toBe(false);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const lock = createWebWakelock(undefined, document);
    await expect(lock.enable()).resolves.toBeUndefined();
    // `enabled` reports the app's wish, which is recorded even though no lock can be held.
    expect(lock.enabled).toBe(true);
  });
});
