import { type FieldsOf, orNull } from './json_fields';

/**
 * The reading text size (index 0 to 2) and line height (index 0 or 1). The stored choice is read
 * by `readTextSettings` in `src/helpers/text_preferences.ts`, both indexes set; the holder's first
 * value leaves them unset, which tells the readers that nothing was loaded yet.
 */
export class TextSettingsModel {
  fontSizeIndex?: number | null;
  lineHeightIndex?: number | null;

  constructor(fields: FieldsOf<TextSettingsModel> = {}) {
    this.fontSizeIndex = fields.fontSizeIndex;
    this.lineHeightIndex = fields.lineHeightIndex;
  }

  toJson(): { fontSizeIndex: number | null; lineHeightIndex: number | null } {
    return {
      fontSizeIndex: orNull(this.fontSizeIndex),
      lineHeightIndex: orNull(this.lineHeightIndex),
    };
  }
}
