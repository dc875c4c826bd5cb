import {
  asMap,
  type FieldsOf,
  type JsonMap,
  orNull,
  readList,
  readReal,
  readText,
} from './json_fields';
import { ScheduleModel } from './schedule_model';
import {
  type TamselDistrictContentJson,
  TamselDistrictContentModel,
} from './tamsel_district_content_model';

export type TamselDistrictJson = {
  /** The district's id is stored under `name`. */
  name: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  location: string | null;
  locationDetail: string | null;
  title: string | null;
  description: string | null;
  scheduleTitle: string | null;
  schedules: ReturnType<ScheduleModel['toJson']>[] | null;
  content: TamselDistrictContentJson[] | null;
  banner: string | null;
};

/** One district of the community, read from its location document. */
export class TamselDistrictModel {
  id?: string | null;
  address?: string | null;
  lat?: number | null;
  lng?: number | null;
  location?: string | null;
  locationDetail?: string | null;
  title?: string | null;
  description?: string | null;
  scheduleTitle?: string | null;
  schedules?: ScheduleModel[] | null;
  content?: TamselDistrictContentModel[] | null;
  banner?: string | null;

  constructor(fields: FieldsOf<TamselDistrictModel> = {}) {
    this.id = fields.id;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.location = fields.location;
    this.locationDetail = fields.locationDetail;
    this.title = fields.title;
    this.description = fields.description;
    this.scheduleTitle = fields.scheduleTitle;
    this.schedules = fields.schedules;
    this.content = fields.content;
    this.banner = fields.banner;
  }

  toJson(): TamselDistrictJson {
    return {
      name: orNull(this.id),
      address: orNull(this.address),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      location: orNull(this.location),
      locationDetail: orNull(this.locationDetail),
      title: orNull(this.title),
      description: orNull(this.description),
      scheduleTitle: orNull(this.scheduleTitle),
      schedules: this.schedules ? this.schedules.map((row) => row.toJson()) : null,
      content: this.content ? this.content.map((block) => block.toJson()) : null,
      banner: orNull(this.banner),
    };
  }

  /** Reads the map `toJson` writes (the id from `name`). */
  static fromJson(json: JsonMap): TamselDistrictModel {
    return new TamselDistrictModel({
      id: readText(json, 'name'),
      address: readText(json, 'address'),
      lat: readReal(json, 'lat'),
      lng: readReal(json, 'lng'),
      location: readText(json, 'location'),
      locationDetail: readText(json, 'locationDetail'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      scheduleTitle: readText(json, 'scheduleTitle'),
      schedules: readList(json, 'schedules', (row, i) =>
        ScheduleModel.fromJson(asMap(row, `schedules[${i}]`)),
      ),
      content: readList(json, 'content', (block, i) =>
        TamselDistrictContentModel.fromJson(asMap(block, `content[${i}]`)),
      ),
      banner: readText(json, 'banner'),
    });
  }
}
