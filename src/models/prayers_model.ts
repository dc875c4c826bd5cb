import type { FieldsOf } from './json_fields';
import type { TypeModel } from './type_model';

/**
 * A prayer or devotional (a `prayers` document). Documents, and the day cache's copies of them,
 * are decoded by `prayerFromDocument` and `prayerFromStored` in `src/api/prayers/prayers_data.ts`.
 */
export class PrayersModel {
  title: string;
  content: unknown[];
  tags: string;
  /** Null for an undated prayer. */
  date: Date | null;
  photo: string;
  subTitle: string;
  category: string;
  audioLink: string;
  /** "" on the empty model a reader gives when it finds no prayer. */
  docId: string;
  published: boolean;
  categoryName: string;
  schedule: unknown[];
  /** The referenced type's name; not part of the stored form. */
  type?: TypeModel;

  /** Texts "", lists empty, no date and not published unless given. */
  constructor(fields: FieldsOf<PrayersModel> = {}) {
    this.title = fields.title ?? '';
    this.content = fields.content ?? [];
    this.tags = fields.tags ?? '';
    this.date = fields.date ?? null;
    this.photo = fields.photo ?? '';
    this.subTitle = fields.subTitle ?? '';
    this.category = fields.category ?? '';
    this.audioLink = fields.audioLink ?? '';
    this.docId = fields.docId ?? '';
    this.published = fields.published ?? false;
    this.categoryName = fields.categoryName ?? '';
    this.schedule = fields.schedule ?? [];
    if (fields.type !== undefined) this.type = fields.type;
  }

  /** The day cache's form; the date goes as ISO 8601 text once stringified. */
  toJson() {
    return {
      title: this.title,
      content: this.content,
      tags: this.tags,
      date: this.date,
      photo: this.photo,
      subTitle: this.subTitle,
      category: this.category,
      audioLink: this.audioLink,
      docId: this.docId,
      published: this.published,
      categoryName: this.categoryName,
      schedule: this.schedule,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
