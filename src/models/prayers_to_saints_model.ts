import { type FieldsOf, type JsonMap, orNull, readInt, readText } from './json_fields';

/**
 * A saint's prayer set. `id` is not part of the stored form: cached lists keep the ids in a
 * parallel list of PrayersToSaintsDocumentId.
 */
export class PrayersToSaintsModel {
  category?: string;
  description?: string;
  image?: string;
  minutes?: number;
  name?: string;
  totalDays?: string;
  id?: string;

  constructor(fields: FieldsOf<PrayersToSaintsModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      category: orNull(this.category),
      description: orNull(this.description),
      image: orNull(this.image),
      minutes: orNull(this.minutes),
      name: orNull(this.name),
      totalDays: orNull(this.totalDays),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): PrayersToSaintsModel {
    return new PrayersToSaintsModel({
      category: readText(json, 'category') ?? '',
      description: readText(json, 'description') ?? '',
      image: readText(json, 'image') ?? '',
      minutes: readInt(json, 'minutes') ?? 0,
      name: readText(json, 'name') ?? '',
      totalDays: readText(json, 'totalDays') ?? '0',
    });
  }
}
