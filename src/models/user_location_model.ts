import type { LatLng } from '../constant/constant_lists';

/** The outcome of one device-position lookup; `latLng` is only meaningful when `hasLocation`. */
export class UserLocationModel {
  hasLocation?: boolean | null;
  latLng?: LatLng | null;

  constructor(fields: { hasLocation?: boolean | null; latLng?: LatLng | null } = {}) {
    this.hasLocation = fields.hasLocation;
    this.latLng = fields.latLng;
  }
}
