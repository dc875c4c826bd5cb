import { readAnyList, readTextList } from './content_fields';
import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** One day of a growth plan. */
export class GrowthPlansContentModel {
  bookCoverImage?: string;
  bookrefs?: unknown[];
  subtitle?: string;
  content?: unknown[];
  title?: string;
  banner?: string;
  url?: string;
  growthplansId?: string;
  paths?: string[];
  audio?: string;
  duration?: string;
  video?: string;
  vimeo?: string;

  constructor(fields: FieldsOf<GrowthPlansContentModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      bookCoverImage: orNull(this.bookCoverImage),
      bookrefs: orNull(this.bookrefs),
      subtitle: orNull(this.subtitle),
      content: orNull(this.content),
      title: orNull(this.title),
      banner: orNull(this.banner),
      url: orNull(this.url),
      growthplansId: orNull(this.growthplansId),
      paths: orNull(this.paths),
      audio: orNull(this.audio),
      duration: orNull(this.duration),
      video: orNull(this.video),
      vimeo: orNull(this.vimeo),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): GrowthPlansContentModel {
    return new GrowthPlansContentModel({
      bookCoverImage: readText(json, 'bookCoverImage'),
      bookrefs: readAnyList(json, 'bookrefs'),
      subtitle: readText(json, 'subtitle'),
      content: readAnyList(json, 'content'),
      title: readText(json, 'title'),
      banner: readText(json, 'banner'),
      url: readText(json, 'url'),
      growthplansId: readText(json, 'growthplansId'),
      paths: readTextList(json, 'paths'),
      audio: readText(json, 'audio'),
      duration: readText(json, 'duration'),
      video: readText(json, 'video'),
      vimeo: readText(json, 'vimeo'),
    });
  }
}
