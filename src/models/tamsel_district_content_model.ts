import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

const KEYS = [
  'builderImage',
  'builderOnlineTitle',
  'builderTitle',
  'builderDescription',
  'ctaLink',
  'ctaText',
  'builderName',
] as const;

export type TamselDistrictContentJson = Record<(typeof KEYS)[number], string | null>;

/** One block of a district's page: a picture, headings, text and a call to action. */
export class TamselDistrictContentModel {
  builderImage?: string | null;
  builderOnlineTitle?: string | null;
  builderTitle?: string | null;
  builderDescription?: string | null;
  ctaLink?: string | null;
  ctaText?: string | null;
  builderName?: string | null;

  constructor(fields: FieldsOf<TamselDistrictContentModel> = {}) {
    for (const key of KEYS) this[key] = fields[key];
  }

  toJson(): TamselDistrictContentJson {
    const json = {} as TamselDistrictContentJson;
    for (const key of KEYS) json[key] = orNull(this[key]);
    return json;
  }

  static fromJson(json: JsonMap): TamselDistrictContentModel {
    const model = new TamselDistrictContentModel();
    for (const key of KEYS) model[key] = readText(json, key);
    return model;
  }
}
