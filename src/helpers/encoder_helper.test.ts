import { describe, expect, it } from 'vitest';
import { setSettingsImpl } from '../platform/settings';
import { createWebSettings } from '../platform/settings/web';
import { loadTestSettings } from '../test_utils/settings';
import { audioEncoder, imageEncoder, videoEncoder } from './encoder_helper';

const BASE = 'http://localhost:8080/v0/b/the-tamsel.local/o';

describe('media URLs', () => {
  it.each([
    [imageEncoder, 'images/St Joseph.jpg', '/images%2FSt%20Joseph.jpg'],
    [imageEncoder, 'banner.png', '/images%2Fbanner.png'],
    [audioEncoder, 'audio/series/audio/x.mp3', '/audio%2Fseries/x.mp3'],
    [videoEncoder, 'videos/100% joy.mp4', '/videos%2F100%25%20joy.mp4'],
    [imageEncoder, 'images/Nuestra Señora.png', '/images%2FNuestra%20Se%C3%B1ora.png'],
    // "#" and "?" would end the path; they reach the storage service escaped.
    [imageEncoder, 'images/rosary#1?.png', '/images%2Frosary%231%3F.png'],
  ])('%o %s', async (encode, path, tail) => {
    await loadTestSettings();
    expect(encode(path)).toBe(`${BASE}${tail}?alt=media`);
  });

  it('fails before the settings asset is loaded', () => {
    setSettingsImpl(createWebSettings());
    expect(() => imageEncoder('images/a.png')).toThrow(/before they were loaded/);
    setSettingsImpl(null);
  });
});
