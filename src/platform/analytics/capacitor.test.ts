/*
 * Drives the Android analytics with a hand-made plugin that notes each call, then with a loader
 * that throws. It pins the argument shapes the plugin receives and that a failure ends in a
 * warning, not a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AnalyticsCalls, createCapacitorAnalytics } from './capacitor';

describe('analytics on Android', () => {
  it('hands events, screens and the user to the plugin', async () => {
    const calls: unknown[] = [];
    const plugin: AnalyticsCalls = {
      logEvent: async (o) => void calls.push(['event', o]),
      setCurrentScreen: async (o) => void calls.push(['screen', o]),
      setUserId: async (o) => void calls.push(['user', o]),
    };
    const analytics = createCapacitorAnalytics(async () => plugin);
    await analytics.logEvent('donate', { amount: 100 });
    await analytics.logScreenView('Give');
    // A null id is passed on to the plugin, not skipped, so signing out is reported as well.
    await analytics.setUserId(null);
    expect(calls).toEqual([
      ['event', { name: 'donate', params: { amount: 100 } }],
      ['screen', { screenName: 'Give', screenClassOverride: 'Give' }],
      ['user', { userId: null }],
    ]);
  });

  it('drops what cannot be sent, warning once, without failing the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = createCapacitorAnalytics(async () => {
      throw new Error('google-services.json missing');
    });
    await analytics.logEvent('a');
    await analytics.logScreenView('b');
    // Both calls fail, but the failure printer belongs to the created instance and prints only the
    // first.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
