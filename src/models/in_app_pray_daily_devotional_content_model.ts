import type { FieldsOf } from './json_fields';

/** One item of in-app content that the journal editor offers as a link. */
export class InAppPrayDailyDevotionalContentModel {
  id?: string | null;
  title?: string | null;
  /** The content's kind: a fixed label ("Meditate", "Growth Plan") or a prayer's category. */
  category?: string | null;
  description?: string | null;
  hasVideo?: boolean | null;
  hasAudio?: boolean | null;

  constructor(fields: FieldsOf<InAppPrayDailyDevotionalContentModel> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.description = fields.description;
    this.hasVideo = fields.hasVideo;
    this.hasAudio = fields.hasAudio;
  }
}
