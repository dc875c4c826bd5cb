/*
 * Runs the analytics implementations through the shared interface. The first group sends calls
 * through the app-wide analytics object and reads them back from the shared recorder, which is
 * emptied before each test. The second builds each implementation with a loader or calls that fail
 * and expects every promise to resolve, since callers do not handle analytics errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsCalls, createCapacitorAnalytics } from './capacitor';
import { createFirebaseAnalytics } from './firebase';
import { type Analytics, analytics, analyticsRecorder } from './index';
import { createLocalAnalytics } from './local';

describe('local analytics', () => {
  beforeEach(() => analyticsRecorder.clear());

  it('records events, screen views and the user in order', async () => {
    const params = { item: 'rosary', count: 2 };
    await analytics.logEvent('download_started', params);
    await analytics.logScreenView('DailyPrayers');
    await analytics.logEvent('opened');
    await analytics.setUserId('u1');
    // Changing the caller's object after the call must not reach the recorded event, which still
    // shows count 2 below.
    params.count = 99;

    expect(analyticsRecorder.events).toEqual([
      { name: 'download_started', params: { item: 'rosary', count: 2 } },
      { name: 'screen_view', params: { screen_name: 'DailyPrayers' } },
      { name: 'opened', params: {} },
    ]);
    expect(analyticsRecorder.userId).toBe('u1');

    analyticsRecorder.clear();
    expect(analyticsRecorder.events).toEqual([]);
    expect(analyticsRecorder.userId).toBeNull();
  });
});

describe('analytics never rejects', () => {
  const failing = (): never => {
    throw new Error('not configured');
  };
  const plugin: AnalyticsCalls = {
    logEvent: async () => failing(),
    // Throws at once instead of returning a rejected promise like its neighbours; both must end in
    // the same catch, so the call itself has to run inside the try.
    setCurrentScreen: () => failing(),
    setUserId: async () => failing(),
  };
  // These throw synchronously. The connection that carries them has a non-null analytics object,
  // because a null one would skip the SDK and the failure would not be reached.
  const sdk = { logEvent: failing, setUserId: failing };
  const implementations: [string, () => Analytics][] = [
    [
      'on Android, the plugin failing to load',
      () => createCapacitorAnalytics(async () => failing()),
    ],
    [
      'on Android, the plugin failing each call',
      () => createCapacitorAnalytics(async () => plugin),
    ],
    [
      'on the web, the SDK failing to load',
      () => createFirebaseAnalytics({ connect: async () => failing() }),
    ],
    [
      'on the web, the SDK failing each call',
      () => createFirebaseAnalytics({ connect: async () => ({ sdk, analytics: {} as never }) }),
    ],
    ['locally', () => createLocalAnalytics()],
  ];

  it.each(implementations)('%s', async (_, make) => {
    // Keeps the expected failure warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Shadows the imported app-wide object, so the calls below reach only the implementation under
    // test.
    const analytics = make();
    await expect(analytics.logEvent('content_nav', { button_name: 'x' })).resolves.toBeUndefined();
    await expect(analytics.logScreenView('home')).resolves.toBeUndefined();
    await expect(analytics.setUserId('u1')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
