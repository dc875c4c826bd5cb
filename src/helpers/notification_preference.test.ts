import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationModel } from '@/models/notification_model';
import { preferences, setPreferencesImpl } from '@/platform/preferences';
import { createWebPreferences } from '@/platform/preferences/web';
import { readNotificationSettings, saveNotificationSwitch } from './notification_preference';

describe('the stored notification switch', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => setPreferencesImpl(null));

  it.each([
    ['nothing stored reads as off', () => Promise.resolve(), false],
    ['a stored true', () => saveNotificationSwitch(true), true],
    ['a stored false', () => saveNotificationSwitch(false), false],
    ['a text "true" reads as off', () => preferences.setString('isActive', 'true'), false],
    [
      'what the app wrote before, as the web store keeps it',
      async () => localStorage.setItem('prefs.isActive', JSON.stringify({ t: 'bool', v: true })),
      true,
    ],
  ])('%s', async (_name, store, isActive) => {
    await store();
    expect(await readNotificationSettings()).toEqual(new NotificationModel({ isActive }));
  });

  it('reads a store that cannot be opened as off', async () => {
    setPreferencesImpl({
      ...createWebPreferences(),
      getBool: () => Promise.reject(new Error('no store')),
    });
    expect((await readNotificationSettings()).isActive).toBe(false);
  });
});
