import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** The name of a referenced category document. */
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

  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel({ category: readText(json, 'category') });
  }
}
