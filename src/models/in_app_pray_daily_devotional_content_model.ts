import type { FieldsOf } from './json_fields';

/**
 * One item of in-app content that the journal editor offers as a link. Content documents are
 * decoded into items by `catalogueItemOf` in `src/api/journal/journal_catalogues.ts`.
 */
export class InAppPrayDailyDevotionalContentModel {
  /** The content document's id; "" names nothing to link to. */
  id: string;
  title: string;
  /** The content's kind: a fixed label ("Meditate", "Growth Plan") or a prayer's category. */
  category: string;
  description: string;
  hasVideo: boolean;
  hasAudio: boolean;

  /** Texts "" and flags false unless given. */
  constructor(fields: FieldsOf<InAppPrayDailyDevotionalContentModel> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.category = fields.category ?? '';
    this.description = fields.description ?? '';
    this.hasVideo = fields.hasVideo ?? false;
    this.hasAudio = fields.hasAudio ?? false;
  }
}
