import { type FieldsOf, type JsonMap, orNull, readFlag } from './json_fields';

/** The notification switch. */
export class NotificationModel {
  isActive?: boolean | null;

  constructor(fields: FieldsOf<NotificationModel> = {}) {
    this.isActive = fields.isActive;
  }

  toJson(): { isActive: boolean | null } {
    return { isActive: orNull(this.isActive) };
  }

  static fromJson(json: JsonMap): NotificationModel {
    return new NotificationModel({ isActive: readFlag(json, 'isActive') });
  }
}
