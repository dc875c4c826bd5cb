import type { FieldsOf } from './json_fields';

/**
 * One day of a saint's prayer set. Documents are decoded by `saintDayFromDocument` and the
 * novena page's day cache by `saintDayFromCache`, both in `src/api/novenas/novenas_data.ts`;
 * the defaults below are what a missing field reads as on both.
 */
export class PrayersToSaintsContentModel {
  /** The audio's URL, "" when the day has none. */
  audio: string;
  content: string;
  /** The audio's length in seconds, as text; "0" when unknown. */
  duration: string;
  /** The picture's URL, "" when the day has none. */
  image: string;
  title: string;
  /** The day's document id. */
  prayerstosaintsId: string;
  /** The day's content blocks. */
  contents: unknown[];
  tagName: string;

  /** Texts "", no blocks and a length of "0" unless given. */
  constructor(fields: FieldsOf<PrayersToSaintsContentModel> = {}) {
    this.audio = fields.audio ?? '';
    this.content = fields.content ?? '';
    this.duration = fields.duration ?? '0';
    this.image = fields.image ?? '';
    this.title = fields.title ?? '';
    this.prayerstosaintsId = fields.prayerstosaintsId ?? '';
    this.contents = fields.contents ?? [];
    this.tagName = fields.tagName ?? '';
  }

  /** The day cache's form. */
  toJson() {
    return {
      audio: this.audio,
      content: this.content,
      duration: this.duration,
      image: this.image,
      title: this.title,
      prayerstosaintsId: this.prayerstosaintsId,
      contents: this.contents,
      tagName: this.tagName,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
