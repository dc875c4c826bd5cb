import type { Wakelock } from './types';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page comes back while the app still wants it.
 */
export function createWebWakelock(
  api: WakeLockApi | undefined = (navigator as { wakeLock?: WakeLockApi }).wakeLock,
  doc: Document = document,
): Wakelock {
  let wanted = false;
  let sentinel: SentinelLike | null = null;
  let pending: Promise<void> | null = null;

  const acquire = async () => {
    if (!api || !wanted || (sentinel && !sentinel.released) || doc.visibilityState !== 'visible')
      return;
    pending ??= api
      .request('screen')
      .then((s) => {
        sentinel = s;
        if (!wanted) void s.release().catch(() => {});
      })
      .catch(() => {})
      .finally(() => {
        pending = null;
      });
    await pending;
  };

  doc.addEventListener('visibilitychange', () => void acquire());

  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) await s.release().catch(() => {});
    },
  };
}
