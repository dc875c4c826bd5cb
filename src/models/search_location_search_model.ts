import type { FieldsOf } from './json_fields';

/**
 * A place picked by search or on the map, kept as the onboarding answers' `userLocation`. Built
 * by the pickers, never decoded: what is stored of it is read as the answers' map.
 */
export class SearchLocationSearchModel {
  name: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;

  /** A field not given is null: a place not picked yet has none, and is stored so. */
  constructor(fields: FieldsOf<SearchLocationSearchModel> = {}) {
    this.name = fields.name ?? null;
    this.address = fields.address ?? null;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
  }

  toJson(): {
    name: string | null;
    address: string | null;
    lat: number | null;
    lng: number | null;
  } {
    return { name: this.name, address: this.address, lat: this.lat, lng: this.lng };
  }
}
