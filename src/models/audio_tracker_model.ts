/**
 * A listening-progress record in memory. Prayer-audio records fill id, prayer_id, user_id and
 * progress_time; novena-day records use every field.
 */
export class AudioTrackerModel {
  id = '';
  user_id = '';
  prayerstosaintscontent_id = '';
  progress_time = '';
  is_completed = false;
  /** "open" once the day is unlocked, "closed" before. */
  status = '';
  dialog_shown = false;
  prayer_id = '';

  constructor(fields: Partial<AudioTrackerModel> = {}) {
    Object.assign(this, fields);
  }

  /** The stored form of a new novena-day record: exactly these eight keys, in this order. */
  toJson(): {
    id: string;
    user_id: string;
    prayerstosaintscontent_id: string;
    progress_time: string;
    is_completed: boolean;
    status: string;
    dialog_shown: boolean;
    prayer_id: string;
  } {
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

  /** The stored form of a prayer-audio record: exactly these four keys, in this order. */
  PrayertoJson(): { id: string; prayer_id: string; user_id: string; progress_time: string } {
    return {
      id: this.id,
      prayer_id: this.prayer_id,
      user_id: this.user_id,
      progress_time: this.progress_time,
    };
  }
}
