import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** The name of a referenced type document. */
export class TypeModel {
  name?: string;

  constructor(fields: FieldsOf<TypeModel> = {}) {
    this.name = fields.name;
  }

  toJson(): { name: string | null } {
    return { name: orNull(this.name) };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): TypeModel {
    return new TypeModel({ name: readText(json, 'name') ?? '' });
  }
}
