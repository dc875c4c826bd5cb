import { TextSettingsModel } from '@/models/text_settings_model';
import { preferences } from '@/platform/preferences';

export const FONT_SIZE_PREFERENCE = 'global_font_size';
export const LINE_HEIGHT_PREFERENCE = 'global_line_height';

/**
 * The stored reading text settings, both indexes set: an index that is not stored, or not stored
 * as an integer, reads as 1; a stored one is answered as it is, unchecked.
 */
export async function readTextSettings(): Promise<TextSettingsModel> {
  const [fontSizeIndex, lineHeightIndex] = await Promise.all([
    preferences.getInt(FONT_SIZE_PREFERENCE),
    preferences.getInt(LINE_HEIGHT_PREFERENCE),
  ]);
  return new TextSettingsModel({
    fontSizeIndex: fontSizeIndex ?? 1,
    lineHeightIndex: lineHeightIndex ?? 1,
  });
}
