import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences, setPreferencesImpl } from '@/platform/preferences';
import { createWebPreferences } from '@/platform/preferences/web';
import { getFontSizeIndex, getLineHeightIndex } from './text_preferences';

describe('reading text preferences', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => setPreferencesImpl(null));

  it('answer 1 when nothing or no integer is stored', async () => {
    expect(await getFontSizeIndex()).toBe(1);
    await preferences.setString('global_line_height', '0');
    expect(await getLineHeightIndex()).toBe(1);
  });

  it('answer the stored index as it is, unchecked', async () => {
    await preferences.setInt('global_font_size', 0);
    await preferences.setInt('global_line_height', 7);
    expect(await getFontSizeIndex()).toBe(0);
    expect(await getLineHeightIndex()).toBe(7);
  });

  it('pass on a store that cannot be opened', async () => {
    setPreferencesImpl({
      ...createWebPreferences(),
      getInt: () => Promise.reject(new Error('no store')),
    });
    await expect(getFontSizeIndex()).rejects.toThrow('no store');
  });
});
