/** One account of a gathering, as stored or (in the account listing) ready to show. */
export class BankDetailsModel {
  accountName?: string | null;
  accountNumber?: string | null;
  bankName?: string | null;
  /** The stored bank key, or in a display copy the logo asset path. */
  logo?: string | null;
  /** The stored QR path, or in a display copy the image URL ("" for none). */
  qrcode?: string | null;

  constructor(init: Partial<BankDetailsModel> = {}) {
    Object.assign(this, init);
  }
}

/** One gathering (location group) as the giving pages show it. */
export class TamselLocationModel {
  location?: string | null;
  description?: string | null;
  photo?: string | null;
  address?: string | null;
  bankDetails?: BankDetailsModel[] | null;
  title?: string | null;

  constructor(init: Partial<TamselLocationModel> = {}) {
    Object.assign(this, init);
  }
}

export class CitiesModel {
  name?: string | null;
  /** The gatherings' document paths ("tamsellocations/makati"). */
  tamsellocation?: string[] | null;
  /** Unset until the references are resolved. */
  locations?: TamselLocationModel[] | null;

  constructor(init: Partial<CitiesModel> = {}) {
    Object.assign(this, init);
  }
}

export class RegionModel {
  regionName?: string | null;
  cities: CitiesModel[] = [];

  constructor(init: Partial<RegionModel> = {}) {
    Object.assign(this, init);
  }
}

/** One top-level entry of the giving directory. */
export class TamselDistrictWorldwideModel {
  id?: string | null;
  content?: string | null;
  regions: RegionModel[] = [];

  constructor(init: Partial<TamselDistrictWorldwideModel> = {}) {
    Object.assign(this, init);
  }
}
