import type { FieldsOf } from './json_fields';
import type { ScheduleModel } from './schedule_model';
import type { TamselDistrictContentModel } from './tamsel_district_content_model';

/**
 * One district of the community (a `tamsellocations` document) as the district pages show it.
 * Documents are decoded by `decodeDistrict` in `src/api/tamsel_location/tamsel_location_api.ts`;
 * `districtFromDocument` there holds the pages' rules.
 */
export class TamselDistrictModel {
  id: string;
  address: string;
  lat: number;
  lng: number;
  location: string;
  locationDetail: string;
  title: string;
  description: string;
  scheduleTitle: string;
  schedules: ScheduleModel[];
  content: TamselDistrictContentModel[];
  /** The banner picture's URL, "" for none. */
  banner: string;

  /** Texts "", coordinates 0 and lists empty unless given. */
  constructor(fields: FieldsOf<TamselDistrictModel> = {}) {
    this.id = fields.id ?? '';
    this.address = fields.address ?? '';
    this.lat = fields.lat ?? 0;
    this.lng = fields.lng ?? 0;
    this.location = fields.location ?? '';
    this.locationDetail = fields.locationDetail ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.scheduleTitle = fields.scheduleTitle ?? '';
    this.schedules = fields.schedules ?? [];
    this.content = fields.content ?? [];
    this.banner = fields.banner ?? '';
  }

  /** The record's map; the id goes under `name`. */
  toJson() {
    return {
      name: this.id,
      address: this.address,
      lat: this.lat,
      lng: this.lng,
      location: this.location,
      locationDetail: this.locationDetail,
      title: this.title,
      description: this.description,
      scheduleTitle: this.scheduleTitle,
      schedules: this.schedules.map((row) => row.toJson()),
      content: this.content.map((block) => block.toJson()),
      banner: this.banner,
    };
  }
}
