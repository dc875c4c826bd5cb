import type { FieldsOf } from './json_fields';

/** The verse and its summary, taken from a devotional's content blocks. */
export class VerseSummaryModel {
  verseSummary?: string;
  verse?: string;

  constructor(fields: FieldsOf<VerseSummaryModel> = {}) {
    this.verseSummary = fields.verseSummary ?? '';
    this.verse = fields.verse ?? '';
  }
}
