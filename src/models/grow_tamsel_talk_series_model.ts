import { type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';

/** A talk series. Its stored form keeps the talk ids as one JSON text. */
export class GrowTamselTalkSeriesModel {
  title?: string;
  id?: string;
  featured?: boolean;
  description?: string;
  image?: string;
  numberOfVideos?: string;
  /** Ids of the series' talks, in order. */
  tamselSeriesContentIdList?: string[];

  constructor(fields: FieldsOf<GrowTamselTalkSeriesModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      title: orNull(this.title),
      id: orNull(this.id),
      featured: orNull(this.featured),
      description: orNull(this.description),
      image: orNull(this.image),
      numberOfVideos: orNull(this.numberOfVideos),
      // A series without talk references is stored as "[]", never "null", so it reads back.
      tamselSeriesContentIdList: JSON.stringify(this.tamselSeriesContentIdList ?? []),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): GrowTamselTalkSeriesModel {
    return new GrowTamselTalkSeriesModel({
      title: readText(json, 'title'),
      id: readText(json, 'id'),
      featured: readFlag(json, 'featured'),
      description: readText(json, 'description'),
      image: readText(json, 'image'),
      numberOfVideos: readText(json, 'numberOfVideos'),
      tamselSeriesContentIdList: readIdList(json),
    });
  }
}

/** The JSON text of a list of ids; a missing key and the text "null" (older caches) read as []. */
function readIdList(json: JsonMap): string[] {
  const text = readText(json, 'tamselSeriesContentIdList');
  if (text === undefined) return [];
  const ids: unknown = JSON.parse(text);
  if (ids === null) return [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new TypeError(`tamselSeriesContentIdList must be a JSON list of texts, got ${text}`);
  }
  return ids;
}
