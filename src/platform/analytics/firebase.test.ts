/*
 * Checks the web analytics against a stubbed SDK, then the error reports that travel as analytics
 * events. The connect option replaces the real SDK import, so nothing here loads Firebase or opens
 * a connection. The last group joins the crash reporter to the local analytics and reads the
 * resulting events from a recorder.
 */
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import { describe, expect, it, vi } from 'vitest';
import { createFirebaseCrashlytics, EXCEPTION_EVENT } from '../crashlytics/firebase';
import { createFirebaseAnalytics } from './firebase';
import { createLocalAnalytics } from './local';

function stubbedSdk() {
  return { logEvent: vi.fn(), setUserId: vi.fn() };
}

describe('Firebase analytics', () => {
  it('sends events, screen views and the user id to the SDK', async () => {
    const sdk = stubbedSdk();
    // Only its identity matters: the SDK functions take the analytics instance as first argument,
    // and the expectations look for this object there.
    const instance = { app: 'stub' } as unknown as SdkAnalytics;
    const analytics = createFirebaseAnalytics({
      connect: async () => ({ sdk, analytics: instance }),
    });
    await analytics.logEvent('login_action', { button_name: 'login_thruapp' });
    await analytics.logScreenView('splash_welcome');
    await analytics.setUserId('u1');
    await analytics.setUserId(null);
    expect(sdk.logEvent.mock.calls).toEqual([
      [instance, 'login_action', { button_name: 'login_thruapp' }],
      [
        instance,
        'screen_view',
        { firebase_screen: 'splash_welcome', firebase_screen_class: 'splash_welcome' },
      ],
    ]);
    expect(sdk.setUserId.mock.calls).toEqual([
      [instance, 'u1'],
      [instance, null],
    ]);
  });

  it('drops events quietly where the SDK cannot run or fails to load', async () => {
    const sdk = stubbedSdk();
    // A null analytics means the browser cannot run the SDK: the connection succeeds, but the
    // event is dropped before any SDK call and without an error.
    await createFirebaseAnalytics({ connect: async () => ({ sdk, analytics: null }) }).logEvent(
      'x',
    );
    expect(sdk.logEvent).not.toHaveBeenCalled();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = createFirebaseAnalytics({
      connect: async () => {
        throw new Error('chunk failed');
      },
    });
    await broken.logEvent('a');
    await broken.logEvent('b');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('error reports on the web', () => {
  it('become exception events with the reason and the last breadcrumb, clipped', async () => {
    // A recorder of its own keeps these events out of the shared one that other tests read.
    const recorder = { events: [], userId: null, clear() {} };
    const crashlytics = createFirebaseCrashlytics(createLocalAnalytics(recorder));
    // Breadcrumbs add no event themselves; the latest one, 'saved entry', is attached to both
    // errors below.
    await crashlytics.log('opened journal');
    await crashlytics.log('saved entry');
    // The description is clipped to 100 characters: "TypeError: " takes 11, then 88 of the 200 x's
    // fit, and the ellipsis is the last.
    await crashlytics.recordError(new TypeError('x'.repeat(200)), 'stack', {
      fatal: true,
      reason: 'error in the UI',
    });
    // A thrown value need not be an Error: a string becomes the description as it is, and without
    // options fatal is reported as 0.
    await crashlytics.recordError('plain text');
    expect(recorder.events).toEqual([
      {
        name: EXCEPTION_EVENT,
        params: {
          description: `TypeError: ${'x'.repeat(88)}…`,
          fatal: 1,
          reason: 'error in the UI',
          breadcrumb: 'saved entry',
        },
      },
      {
        name: EXCEPTION_EVENT,
        params: { description: 'plain text', fatal: 0, breadcrumb: 'saved entry' },
      },
    ]);
  });
});
