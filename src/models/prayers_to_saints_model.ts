import type { FieldsOf } from './json_fields';

/**
 * A saint's prayer set as its card shows it. Documents are decoded by `saintFromDocument` and
 * the day cache's form by `saintFromCache`, both in `src/api/novenas/novenas_data.ts`; the
 * defaults below are what a missing field reads as on both. `id` is not part of the stored form:
 * cached lists keep the ids in a parallel list of PrayersToSaintsDocumentId.
 */
export class PrayersToSaintsModel {
  category: string;
  description: string;
  image: string;
  minutes: number;
  name: string;
  totalDays: string;
  id: string;

  /** Texts "", minutes 0 and no days ("0") unless given. */
  constructor(fields: FieldsOf<PrayersToSaintsModel> = {}) {
    this.category = fields.category ?? '';
    this.description = fields.description ?? '';
    this.image = fields.image ?? '';
    this.minutes = fields.minutes ?? 0;
    this.name = fields.name ?? '';
    this.totalDays = fields.totalDays ?? '0';
    this.id = fields.id ?? '';
  }

  /** The day cache's form. */
  toJson() {
    return {
      category: this.category,
      description: this.description,
      image: this.image,
      minutes: this.minutes,
      name: this.name,
      totalDays: this.totalDays,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
