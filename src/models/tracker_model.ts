import type { FieldsOf } from './json_fields';

/**
 * A saint prayer set's listening progress, as `saintProgress` in `src/api/novenas/novenas_data.ts`
 * counts it: the total and how much of it is done, both in seconds or both in days.
 */
export class TrackerModel {
  id: string;
  total: number;
  completed: number;

  /** An empty id and nothing to do unless given. */
  constructor(fields: FieldsOf<TrackerModel> = {}) {
    this.id = fields.id ?? '';
    this.total = fields.total ?? 0;
    this.completed = fields.completed ?? 0;
  }
}
