/*
 * Sends calls through the app-wide analytics object and reads them back from the shared recorder,
 * cleared before each test so that earlier events do not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { analytics, analyticsRecorder } from './index';

describe('local analytics', () => {
  beforeEach(() => analyticsRecorder.clear());

  it('records events, screen views and the user in order', async () => {
    const params = { item: 'rosary', count: 2 };
    await analytics.logEvent('download_started', params);
    await analytics.logScreenView('DailyPrayers');
    await analytics.logEvent('opened');
    await analytics.setUserId('u1');
    // The recorded event must keep count 2, which holds because logEvent copies the parameters
    // before storing them.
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
