import { type FieldsOf, orNull } from './json_fields';

/** The name of a referenced type document. */
export class TypeModel {
  name: string;

  /** The name is "" unless given. */
  constructor(fields: FieldsOf<TypeModel> = {}) {
    this.name = fields.name ?? '';
  }

  toJson(): { name: string | null } {
    return { name: orNull(this.name) };
  }

  toJSON() {
    return this.toJson();
  }
}
