import type { FieldsOf } from './json_fields';

/**
 * One prayer-buddy invitation (a `prayerbuddy` document). Documents are decoded by
 * `prayerBuddyFromDocument` in `src/api/prayers/prayers_data.ts`.
 */
export class PrayerBuddyModel {
  id: string;
  sender_id: string;
  receiver_id: string;
  status: string;
  message: string;
  /** The content the invitation is about. */
  topic_doc_id: string;

  /** Texts "" unless given. */
  constructor(fields: FieldsOf<PrayerBuddyModel> = {}) {
    this.id = fields.id ?? '';
    this.sender_id = fields.sender_id ?? '';
    this.receiver_id = fields.receiver_id ?? '';
    this.status = fields.status ?? '';
    this.message = fields.message ?? '';
    this.topic_doc_id = fields.topic_doc_id ?? '';
  }

  /** The stored fields of the document. */
  toJson(): Required<FieldsOf<PrayerBuddyModel>> {
    return {
      id: this.id,
      sender_id: this.sender_id,
      receiver_id: this.receiver_id,
      status: this.status,
      message: this.message,
      topic_doc_id: this.topic_doc_id,
    };
  }
}
