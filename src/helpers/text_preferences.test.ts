/*
 * Runs `readTextSettings` against the web store over `localStorage`, which is emptied before each
 * test so that nothing stored earlier hides a default. The cases write through `preferences`, or
 * straight into `localStorage`, and then compare the whole model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextSettingsModel } from '@/models/text_settings_model';
import { preferences, setPreferencesImpl } from '@/platform/preferences';
import { createWebPreferences } from '@/platform/preferences/web';
import { readTextSettings } from './text_preferences';

describe('the stored reading text settings', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => setPreferencesImpl(null));

  it.each([
    ['nothing stored: 1 and 1', () => Promise.resolve(), 1, 1],
    [
      'an index stored as a text reads as 1',
      () => preferences.setString('global_line_height', '0'),
      1,
      1,
    ],
    [
      'a stored index as it is, unchecked',
      async () => {
        // Zero must survive: the reader falls back with `??`, so only a missing value becomes 1,
        // while 7 passes because no range is checked.
        await preferences.setInt('global_font_size', 0);
        await preferences.setInt('global_line_height', 7);
      },
      0,
      7,
    ],
    ['one index stored, the other at 1', () => preferences.setInt('global_font_size', 2), 2, 1],
  ])('%s', async (_name, store, fontSizeIndex, lineHeightIndex) => {
    // The table holds functions, so each write happens here, after the clearing, and not while the
    // table is built.
    await store();
    expect(await readTextSettings()).toEqual(
      new TextSettingsModel({ fontSizeIndex, lineHeightIndex }),
    );
  });

  it('reads what the app wrote before, as the web store keeps it', async () => {
    localStorage.setItem('prefs.global_font_size', JSON.stringify({ t: 'int', v: 2 }));
    localStorage.setItem('prefs.global_line_height', JSON.stringify({ t: 'int', v: 0 }));
    expect(await readTextSettings()).toEqual(
      new TextSettingsModel({ fontSizeIndex: 2, lineHeightIndex: 0 }),
    );
  });

  it('passes on a store that cannot be opened', async () => {
    setPreferencesImpl({
      ...createWebPreferences(),
      // Placed after the spread so that it replaces the web store's own `getInt`; the rejection
      // then passes through `Promise.all` uncaught.
      getInt: () => Promise.reject(new Error('no store')),
    });
    await expect(readTextSettings()).rejects.toThrow('no store');
  });
});
