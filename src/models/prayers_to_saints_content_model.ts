import { readAnyList } from './content_fields';
import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** One day of a saint's prayer set. */
export class PrayersToSaintsContentModel {
  audio?: string;
  content?: string;
  duration?: string;
  image?: string;
  title?: string;
  prayerstosaintsId?: string;
  /** The day's content blocks. */
  contents?: unknown[];
  tagName?: string;

  constructor(fields: FieldsOf<PrayersToSaintsContentModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      audio: orNull(this.audio),
      content: orNull(this.content),
      duration: orNull(this.duration),
      image: orNull(this.image),
      title: orNull(this.title),
      prayerstosaintsId: orNull(this.prayerstosaintsId),
      contents: orNull(this.contents),
      tagName: orNull(this.tagName),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): PrayersToSaintsContentModel {
    return new PrayersToSaintsContentModel({
      audio: readText(json, 'audio'),
      content: readText(json, 'content'),
      duration: readText(json, 'duration'),
      image: readText(json, 'image'),
      title: readText(json, 'title'),
      prayerstosaintsId: readText(json, 'prayerstosaintsId'),
      contents: readAnyList(json, 'contents'),
      tagName: readText(json, 'tagName'),
    });
  }
}
