/*
 * Checks the two logging functions against a recorder that keeps every event in memory. One test
 * compares the recorded names and parameters with what was passed in; the other leaves the event
 * map to the type checker. Both share the one recorder, so it has to be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { analyticsRecorder } from '../../platform/analytics';
import { logEvent, logScreenView } from './analytics_events';

describe('the analytics events', () => {
  beforeEach(() => analyticsRecorder.clear());

  it('are logged with exactly the given name and parameters', async () => {
    await logEvent('content_card', { card_type: 'home_card_pray', card_detail: 'Angelus' });
    await logEvent('content_card', {});
    await logEvent('onboarding_profile', { location_default: 'Manila' });
    await logScreenView('splash_welcome');
    // The whole list is compared, so order counts and an added parameter would fail. The screen
    // name arrives under `screen_name`, unlike the `firebase_screen` of the map's own
    // `screen_view` event.
    expect(analyticsRecorder.events).toEqual([
      { name: 'content_card', params: { card_type: 'home_card_pray', card_detail: 'Angelus' } },
      { name: 'content_card', params: {} },
      { name: 'onboarding_profile', params: { location_default: 'Manila' } },
      { name: 'screen_view', params: { screen_name: 'splash_welcome' } },
    ]);
  });

  it('take only the names and parameters of the map (checked when compiled)', async () => {
    // @ts-expect-error: no such event
    await logEvent('content_navigation', { button_name: 'x' });
    // @ts-expect-error: a parameter the event does not have
    await logEvent('login_success', { method: 'app', button_name: 'x' });
    // @ts-expect-error: its parameter is missing
    await logEvent('search', {});
    // @ts-expect-error: parameters are texts
    await logEvent('content_nav', { button_name: 3 });
    // Types are gone at run time, so all four calls are still recorded: nothing in `logEvent`
    // refuses a wrong name or parameter.
    expect(analyticsRecorder.events).toHaveLength(4);
  });
});
