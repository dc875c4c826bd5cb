import type { FieldsOf } from './json_fields';
import type { TypeModel } from './type_model';

/** A growth-plan hit of the keyword search. */
export class GrowModel {
  type?: TypeModel;
  title?: string;
  description?: string;
  photo?: string;
  /** The plan's `grow` document id, taken from the keyword's own reference. */
  id?: string;

  constructor(fields: FieldsOf<GrowModel> = {}) {
    Object.assign(this, fields);
  }
}
