import { type FieldsOf, type JsonMap, orNull, readReal, readText } from './json_fields';

/** A plan's progress for the plan lists: day trackers counted and how many are completed. */
export class GrowPlanTrackerModel {
  id?: string | null;
  total?: number | null;
  numberOfCompleteReading?: number | null;

  constructor(fields: FieldsOf<GrowPlanTrackerModel> = {}) {
    this.id = fields.id;
    this.total = fields.total;
    this.numberOfCompleteReading = fields.numberOfCompleteReading;
  }

  toJson(): { id: string | null; total: number | null; numberOfCompleteReading: number | null } {
    return {
      id: orNull(this.id),
      total: orNull(this.total),
      numberOfCompleteReading: orNull(this.numberOfCompleteReading),
    };
  }

  static fromJson(json: JsonMap): GrowPlanTrackerModel {
    return new GrowPlanTrackerModel({
      id: readText(json, 'id'),
      total: readReal(json, 'total'),
      numberOfCompleteReading: readReal(json, 'numberOfCompleteReading'),
    });
  }
}
