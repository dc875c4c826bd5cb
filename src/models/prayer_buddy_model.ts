import { type FieldsOf, type JsonMap, orNull, readText } from './json_fields';

const KEYS = ['id', 'sender_id', 'receiver_id', 'status', 'message', 'topic_doc_id'] as const;

export type PrayerBuddyJson = Record<(typeof KEYS)[number], string | null>;

/** One prayer-buddy invitation (a `prayerbuddy` document). */
export class PrayerBuddyModel {
  id?: string | null;
  sender_id?: string | null;
  receiver_id?: string | null;
  status?: string | null;
  message?: string | null;
  /** The content the invitation is about. */
  topic_doc_id?: string | null;

  constructor(fields: FieldsOf<PrayerBuddyModel> = {}) {
    for (const key of KEYS) this[key] = fields[key];
  }

  toJson(): PrayerBuddyJson {
    const json = {} as PrayerBuddyJson;
    for (const key of KEYS) json[key] = orNull(this[key]);
    return json;
  }

  static fromJson(json: JsonMap): PrayerBuddyModel {
    const model = new PrayerBuddyModel();
    for (const key of KEYS) model[key] = readText(json, key);
    return model;
  }
}
