import type { FieldsOf } from './json_fields';

/** A position from the onboarding answers or a district's location document; 0 unless given. */
export class LocationModel {
  lat: number;
  long: number;

  constructor(fields: FieldsOf<LocationModel> = {}) {
    this.lat = fields.lat ?? 0;
    this.long = fields.long ?? 0;
  }
}
