import { type FieldsOf, type JsonMap, orNull, readReal, readText } from './json_fields';

export type SearchLocationSearchJson = {
  name: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
};

/** A place picked by search or on the map; its map is the onboarding answers' `userLocation`. */
export class SearchLocationSearchModel {
  name?: string | null;
  address?: string | null;
  lat?: number | null;
  lng?: number | null;

  constructor(fields: FieldsOf<SearchLocationSearchModel> = {}) {
    this.name = fields.name;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  toJson(): SearchLocationSearchJson {
    return {
      name: orNull(this.name),
      address: orNull(this.address),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
    };
  }

  static fromJson(json: JsonMap): SearchLocationSearchModel {
    return new SearchLocationSearchModel({
      name: readText(json, 'name'),
      address: readText(json, 'address'),
      lat: readReal(json, 'lat'),
      lng: readReal(json, 'lng'),
    });
  }
}
