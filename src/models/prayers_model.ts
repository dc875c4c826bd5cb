import { readAnyList, readDate } from './content_fields';
import { type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';
import type { TypeModel } from './type_model';

export type PrayersModelJson = ReturnType<PrayersModel['toJson']>;

/**
 * A prayer or devotional. `date` has no JSON form that reads back: a list bound for the day cache
 * must have it unset on every item.
 */
export class PrayersModel {
  title?: string;
  content?: unknown[];
  tags?: string;
  date?: Date;
  photo?: string;
  subTitle?: string;
  category?: string;
  audioLink?: string;
  docId?: string;
  published?: boolean;
  categoryName?: string;
  schedule?: unknown[];
  /** The referenced type's name; not part of the stored form. */
  type?: TypeModel;

  constructor(fields: FieldsOf<PrayersModel> = {}) {
    this.title = '';
    Object.assign(this, fields);
  }

  toJson() {
    return {
      title: orNull(this.title),
      content: orNull(this.content),
      tags: orNull(this.tags),
      date: orNull(this.date),
      photo: orNull(this.photo),
      subTitle: orNull(this.subTitle),
      category: orNull(this.category),
      audioLink: orNull(this.audioLink),
      docId: orNull(this.docId),
      published: orNull(this.published),
      categoryName: orNull(this.categoryName),
      schedule: orNull(this.schedule),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): PrayersModel {
    return new PrayersModel({
      title: readText(json, 'title') ?? '',
      content: readAnyList(json, 'content') ?? [],
      tags: readText(json, 'tags'),
      date: readDate(json, 'date'),
      photo: readText(json, 'photo'),
      subTitle: readText(json, 'subTitle'),
      category: readText(json, 'category'),
      audioLink: readText(json, 'audioLink'),
      docId: readText(json, 'docId'),
      published: readFlag(json, 'published'),
      categoryName: readText(json, 'categoryName') ?? '',
      schedule: readAnyList(json, 'schedule') ?? [],
    });
  }
}
