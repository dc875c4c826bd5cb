import type { FieldsOf } from './json_fields';

/**
 * The user's record of one novena day (an `audioUserTracker` document). Documents are decoded by
 * `dayRecordFromDocument` in `src/api/novenas/novenas_data.ts`, whose defaults are these.
 */
export class AudioTrackerModel {
  id: string;
  user_id: string;
  prayerstosaintscontent_id: string;
  /** The listening position as text, "0.0" before any. */
  progress_time: string;
  is_completed: boolean;
  /** "open" once the day is unlocked, "closed" before. */
  status: string;
  dialog_shown: boolean;
  /** The saint whose novena the day belongs to. */
  prayer_id: string;

  /** Texts "", position "0.0", day "closed" and flags false unless given. */
  constructor(fields: FieldsOf<AudioTrackerModel> = {}) {
    this.id = fields.id ?? '';
    this.user_id = fields.user_id ?? '';
    this.prayerstosaintscontent_id = fields.prayerstosaintscontent_id ?? '';
    this.progress_time = fields.progress_time ?? '0.0';
    this.is_completed = fields.is_completed ?? false;
    this.status = fields.status ?? 'closed';
    this.dialog_shown = fields.dialog_shown ?? false;
    this.prayer_id = fields.prayer_id ?? '';
  }

  /** The stored form of a new record: exactly these eight keys, in this order. */
  toJson(): Required<FieldsOf<AudioTrackerModel>> {
    return {
      id: this.id,
      user_id: this.user_id,
      prayerstosaintscontent_id: this.prayerstosaintscontent_id,
      progress_time: this.progress_time,
      is_completed: this.is_completed,
      status: this.status,
      dialog_shown: this.dialog_shown,
      prayer_id: this.prayer_id,
    };
  }
}
