import type { GrowModel } from './grow_model';
import type { FieldsOf } from './json_fields';
import type { MeditateModel } from './meditate_model';
import type { PrayersModel } from './prayers_model';

/**
 * One keyword hit with the light rows it leads to (decoded by `keywordFromDocument` in
 * `src/api/search/global_search.ts`). Made by hand (no rows, keyword "") it stands for "no
 * keyword chosen yet".
 */
export class SearchModel {
  /** null when the keyword document has no `keywords` field. */
  keywords: string | null;
  prayers: PrayersModel[];
  grow: GrowModel[];
  meditate: MeditateModel[];

  constructor(fields: FieldsOf<SearchModel> = {}) {
    this.keywords = fields.keywords === undefined ? '' : fields.keywords;
    this.prayers = fields.prayers ?? [];
    this.grow = fields.grow ?? [];
    this.meditate = fields.meditate ?? [];
  }
}
