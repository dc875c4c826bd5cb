import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** The id kept beside each item of a cached list of growth plans. */
export class GrowthPlansDocumentId {
  id?: string;

  constructor(fields: FieldsOf<GrowthPlansDocumentId> = {}) {
    this.id = fields.id;
  }

  toJson(): { id: string | null } {
    return { id: orNull(this.id) };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): GrowthPlansDocumentId {
    return new GrowthPlansDocumentId({ id: readText(json, 'id') });
  }
}
