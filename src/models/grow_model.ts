import type { FieldsOf } from './json_fields';
import { TypeModel } from './type_model';

/** A growth-plan row of a keyword hit; texts "" and a nameless type unless given. */
export class GrowModel {
  type: TypeModel;
  title: string;
  description: string;
  photo: string;
  /** The plan's `grow` document id, taken from the keyword's own reference. */
  id: string;

  constructor(fields: FieldsOf<GrowModel> = {}) {
    this.type = fields.type ?? new TypeModel({ name: '' });
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.photo = fields.photo ?? '';
    this.id = fields.id ?? '';
  }
}
