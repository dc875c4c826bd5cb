/**
 * A listening-progress record in memory. Prayer-audio records fill id, prayer_id, user_id and
 * progress_time; novena-day records use the other fields too.
 */
export class AudioTrackerModel {
  id = '';
  user_id = '';
  prayerstosaintscontent_id = '';
  progress_time = '';
  is_completed = false;
  status = false;
  dialog_shown = false;
  prayer_id = '';

  constructor(fields: Partial<AudioTrackerModel> = {}) {
    Object.assign(this, fields);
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
