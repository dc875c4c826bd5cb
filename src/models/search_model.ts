import type { GrowModel } from './grow_model';
import type { FieldsOf } from './json_fields';
import type { MeditateModel } from './meditate_model';
import type { PrayersModel } from './prayers_model';

/**
 * One keyword hit with the light rows it leads to. Made by hand (no lists, keyword "") it stands
 * for "no keyword chosen yet".
 */
export class SearchModel {
  /** null when the keyword document has no `keywords` field. */
  keywords?: string | null;
  prayers?: PrayersModel[];
  grow?: GrowModel[];
  meditate?: MeditateModel[];

  constructor(fields: FieldsOf<SearchModel> = {}) {
    this.keywords = '';
    Object.assign(this, fields);
  }

  toJson() {
    return {
      keywords: this.keywords,
      prayers: this.prayers,
      grow: this.grow,
      meditate: this.meditate,
    };
  }
}
