import type { FieldsOf } from './json_fields';

/** A position from the onboarding answers or a district's location document. */
export class LocationModel {
  lat?: number | null;
  long?: number | null;

  constructor(fields: FieldsOf<LocationModel> = {}) {
    this.lat = fields.lat;
    this.long = fields.long;
  }
}
