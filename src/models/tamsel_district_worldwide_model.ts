import type { FieldsOf } from './json_fields';

/**
 * The giving directory's records. Gatherings (`tamsellocations`) are decoded by `decodeDistrict`
 * in `src/api/tamsel_location/tamsel_location_api.ts` (the giving pages' view is `givingGathering`)
 * and the worldwide entries by `getTithes`, in `src/api/tithes/tithes_api.ts`.
 * Every text is "" and every list empty unless given.
 */

/** One account of a gathering, as stored or (in the account listing) ready to show. */
export class BankDetailsModel {
  accountName: string;
  accountNumber: string;
  bankName: string;
  /** The stored bank key, or in a display copy the logo asset path. */
  logo: string;
  /** The stored QR path, or in a display copy the image URL ("" for none). */
  qrcode: string;

  constructor(fields: FieldsOf<BankDetailsModel> = {}) {
    this.accountName = fields.accountName ?? '';
    this.accountNumber = fields.accountNumber ?? '';
    this.bankName = fields.bankName ?? '';
    this.logo = fields.logo ?? '';
    this.qrcode = fields.qrcode ?? '';
  }
}

/** One gathering (location group) as the giving pages show it. */
export class TamselLocationModel {
  location: string;
  description: string;
  photo: string;
  address: string;
  bankDetails: BankDetailsModel[];
  title: string;

  constructor(fields: FieldsOf<TamselLocationModel> = {}) {
    this.location = fields.location ?? '';
    this.description = fields.description ?? '';
    this.photo = fields.photo ?? '';
    this.address = fields.address ?? '';
    this.bankDetails = fields.bankDetails ?? [];
    this.title = fields.title ?? '';
  }
}

export class CitiesModel {
  name: string;
  /** The gatherings' document paths ("tamsellocations/makati"). */
  tamsellocation: string[];
  /** Empty until the references are resolved. */
  locations: TamselLocationModel[];

  constructor(fields: FieldsOf<CitiesModel> = {}) {
    this.name = fields.name ?? '';
    this.tamsellocation = fields.tamsellocation ?? [];
    this.locations = fields.locations ?? [];
  }
}

export class RegionModel {
  regionName: string;
  cities: CitiesModel[];

  constructor(fields: FieldsOf<RegionModel> = {}) {
    this.regionName = fields.regionName ?? '';
    this.cities = fields.cities ?? [];
  }
}

/** One top-level entry of the giving directory. */
export class TamselDistrictWorldwideModel {
  id: string;
  content: string;
  regions: RegionModel[];

  constructor(fields: FieldsOf<TamselDistrictWorldwideModel> = {}) {
    this.id = fields.id ?? '';
    this.content = fields.content ?? '';
    this.regions = fields.regions ?? [];
  }
}
