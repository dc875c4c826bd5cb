import type { FieldsOf } from './json_fields';

/** A live session; `status` is computed by the list screens from the dates and the clock. */
export class TamselLiveSessionsModel {
  id?: string;
  title?: string;
  subtitle?: string;
  description?: string;
  images?: unknown[];
  /** Start. */
  date?: Date;
  /** End. */
  dateEnd?: Date;
  fbvideos?: string;
  vimeovideos?: string;
  ytvideos?: string;
  status?: string;

  constructor(fields: FieldsOf<TamselLiveSessionsModel> = {}) {
    Object.assign(this, fields);
  }
}
