import type { FieldsOf } from './json_fields';

/**
 * The verse and its summary, taken from a devotional's content blocks by `verseSummaryOf` in
 * `src/api/prayers/prayers_data.ts`.
 */
export class VerseSummaryModel {
  verseSummary: string;
  verse: string;

  /** Texts "" unless given. */
  constructor(fields: FieldsOf<VerseSummaryModel> = {}) {
    this.verseSummary = fields.verseSummary ?? '';
    this.verse = fields.verse ?? '';
  }
}
