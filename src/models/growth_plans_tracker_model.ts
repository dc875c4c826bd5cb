import { type JsonMap, orNull, readFlag, readText } from './json_fields';

export type GrowthPlansTrackerJson = {
  id: string | null;
  user_id: string | null;
  growthplanscontent_id: string | null;
  is_completed: boolean | null;
  status: string | null;
  dialog_shown: boolean | null;
  growthplan_id: string | null;
  is_started: boolean | null;
  is_full_completed: boolean | null;
};

/** The user's tracker of one day of a growth plan (a `growplanUserTracker` document). */
export class GrowthPlansTrackerModel {
  id?: string | null;
  user_id?: string | null;
  growthplanscontent_id?: string | null;
  is_completed?: boolean | null;
  status?: string | null;
  dialog_shown?: boolean | null;
  growthplan_id?: string | null;
  is_started?: boolean | null;
  is_full_completed?: boolean | null;

  /** Texts "" and flags false unless given. */
  constructor(fields: Partial<GrowthPlansTrackerJson> = {}) {
    this.id = fields.id ?? '';
    this.user_id = fields.user_id ?? '';
    this.growthplanscontent_id = fields.growthplanscontent_id ?? '';
    this.is_completed = fields.is_completed ?? false;
    this.status = fields.status ?? '';
    this.dialog_shown = fields.dialog_shown ?? false;
    this.growthplan_id = fields.growthplan_id ?? '';
    this.is_started = fields.is_started ?? false;
    this.is_full_completed = fields.is_full_completed ?? false;
  }

  toJson(): GrowthPlansTrackerJson {
    return {
      id: orNull(this.id),
      user_id: orNull(this.user_id),
      growthplanscontent_id: orNull(this.growthplanscontent_id),
      is_completed: orNull(this.is_completed),
      status: orNull(this.status),
      dialog_shown: orNull(this.dialog_shown),
      growthplan_id: orNull(this.growthplan_id),
      is_started: orNull(this.is_started),
      is_full_completed: orNull(this.is_full_completed),
    };
  }

  /** Missing keys take the constructor's "" and false. */
  static fromJson(json: JsonMap): GrowthPlansTrackerModel {
    return new GrowthPlansTrackerModel({
      id: readText(json, 'id'),
      user_id: readText(json, 'user_id'),
      growthplanscontent_id: readText(json, 'growthplanscontent_id'),
      is_completed: readFlag(json, 'is_completed'),
      status: readText(json, 'status'),
      dialog_shown: readFlag(json, 'dialog_shown'),
      growthplan_id: readText(json, 'growthplan_id'),
      is_started: readFlag(json, 'is_started'),
      is_full_completed: readFlag(json, 'is_full_completed'),
    });
  }
}
