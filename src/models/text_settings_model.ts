import { type FieldsOf, type JsonMap, orNull, readInt } from './json_fields';

/** The reading text size (index 0 to 2) and line height (index 0 or 1). */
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

  static fromJson(json: JsonMap): TextSettingsModel {
    return new TextSettingsModel({
      fontSizeIndex: readInt(json, 'fontSizeIndex'),
      lineHeightIndex: readInt(json, 'lineHeightIndex'),
    });
  }
}
