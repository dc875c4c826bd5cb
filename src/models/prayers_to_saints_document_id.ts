import { type FieldsOf, type JsonMap, orNull, readReal, readText } from './json_fields';

/** The id (and length) kept beside each item of a cached list of saints' prayer sets. */
export class PrayersToSaintsDocumentId {
  id?: string;
  totalMinutes?: number;

  constructor(fields: FieldsOf<PrayersToSaintsDocumentId> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return { id: orNull(this.id), totalMinutes: orNull(this.totalMinutes) };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): PrayersToSaintsDocumentId {
    return new PrayersToSaintsDocumentId({
      id: readText(json, 'id') ?? '',
      totalMinutes: readReal(json, 'totalMinutes') ?? 0.0,
    });
  }
}
