import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

/** One schedule row of a district. */
export class ScheduleModel {
  time?: string | null;
  title?: string | null;

  constructor(fields: FieldsOf<ScheduleModel> = {}) {
    this.time = fields.time;
    this.title = fields.title;
  }

  toJson(): { time: string | null; title: string | null } {
    return { time: orNull(this.time), title: orNull(this.title) };
  }

  static fromJson(json: JsonMap): ScheduleModel {
    return new ScheduleModel({ time: readText(json, 'time'), title: readText(json, 'title') });
  }
}
