import type { FieldsOf } from './json_fields';

/** A saint prayer set's listening progress: total minutes and the minutes listened to. */
export class TrackerModel {
  id?: string | null;
  total?: number | null;
  completed?: number | null;

  constructor(fields: FieldsOf<TrackerModel> = {}) {
    this.id = fields.id;
    this.total = fields.total;
    this.completed = fields.completed;
  }
}
