import type { FieldsOf } from './json_fields';

/** One schedule row of a district; texts "" unless given. */
export class ScheduleModel {
  time: string;
  title: string;

  constructor(fields: FieldsOf<ScheduleModel> = {}) {
    this.time = fields.time ?? '';
    this.title = fields.title ?? '';
  }

  toJson() {
    return { time: this.time, title: this.title };
  }
}
