import type { FieldsOf } from './json_fields';

/**
 * The user's tracker of one day of a growth plan (a `growplanUserTracker` document). Documents
 * are decoded by `trackerFromDocument` in `src/api/plans/plans_data.ts`.
 */
export class GrowthPlansTrackerModel {
  id: string;
  user_id: string;
  growthplanscontent_id: string;
  is_completed: boolean;
  status: string;
  dialog_shown: boolean;
  growthplan_id: string;
  is_started: boolean;
  is_full_completed: boolean;

  /** Texts "" and flags false unless given. */
  constructor(fields: FieldsOf<GrowthPlansTrackerModel> = {}) {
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

  /** The stored fields of the document. */
  toJson(): Required<FieldsOf<GrowthPlansTrackerModel>> {
    return {
      id: this.id,
      user_id: this.user_id,
      growthplanscontent_id: this.growthplanscontent_id,
      is_completed: this.is_completed,
      status: this.status,
      dialog_shown: this.dialog_shown,
      growthplan_id: this.growthplan_id,
      is_started: this.is_started,
      is_full_completed: this.is_full_completed,
    };
  }
}
