import { type FieldsOf, orNull } from './json_fields';

/** The name of a referenced category document; built by its readers, never decoded whole. */
export class CategoryModel {
  category?: string;

  constructor(fields: FieldsOf<CategoryModel> = {}) {
    this.category = fields.category;
  }

  toJson(): { category: string | null } {
    return { category: orNull(this.category) };
  }

  toJSON() {
    return this.toJson();
  }
}
