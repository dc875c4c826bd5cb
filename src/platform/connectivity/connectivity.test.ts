/*
 * Runs the same checks against the browser and the Android form of `Connectivity`, so that both
 * keep one contract. Each subject pairs an implementation with a `go` that first sets the
 * platform's state and then announces the change, because `checkConnectivity` reads the state
 * while listeners wait for the announcement. The last group checks how the plugin's statuses map
 * to results.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorConnectivity, resultOf } from './capacitor';
import type { Connectivity } from './index';
import { createWebConnectivity } from './web';

/** An implementation and a way to make the platform go on- or offline. */
interface Subject {
  connectivity: Connectivity;
  go(online: boolean): Promise<void>;
}

/**
 * A timer fires after the promise callbacks already waiting, so those have run once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const subjects: [string, () => Subject][] = [
  [
    'web',
    () => ({
      connectivity: createWebConnectivity(),
      async go(online) {
        // Must come before the event: the handler ignores which event it got and reads `onLine`
        // again.
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
        window.dispatchEvent(new Event(online ? 'online' : 'offline'));
      },
    }),
  ],
  [
    'Android (Network plugin)',
    () => {
      let status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
      const listeners = new Set<(s: ConnectionStatus) => void>();
      return {
        connectivity: createCapacitorConnectivity({
          getStatus: async () => status,
          addListener: (async (_event: string, fn: (s: ConnectionStatus) => void) => {
            listeners.add(fn);
            return { remove: async () => void listeners.delete(fn) };
          }) as never,
        }),
        async go(online) {
          status = online
            ? { connected: true, connectionType: 'wifi' }
            : { connected: false, connectionType: 'none' };
          // Lets the promise from `addListener` settle, so the implementation holds its handle
          // before the change is sent.
          await settle();
          for (const fn of listeners) fn(status);
        },
      };
    },
  ],
];

describe.each(subjects)('connectivity on %s', (_, make) => {
  // Puts back the real `navigator.onLine`, which the web subject mocks.
  afterEach(() => vi.restoreAllMocks());

  it('answers wifi online and none offline', async () => {
    const { connectivity, go } = make();
    await go(true);
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    await go(false);
    expect(await connectivity.checkConnectivity()).toBe('none');
  });

  it('reports changes until unsubscribed', async () => {
    const { connectivity, go } = make();
    const seen: string[] = [];
    const unsubscribe = connectivity.onConnectivityChanged((result) => seen.push(result));
    await go(false);
    await go(true);
    unsubscribe();
    // This change comes after unsubscribing and must not add a third entry to `seen`.
    await go(false);
    expect(seen).toEqual(['none', 'wifi']);
  });
});

describe('connectivity on Android', () => {
  // In the last case the type says wifi without a connection; `connected` wins.
  it.each([
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('reads %j as %s', (status, result) => {
    expect(resultOf(status)).toBe(result);
  });
});
