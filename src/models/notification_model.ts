import { type FieldsOf, orNull } from './json_fields';

/**
 * The notification switch. The stored one is read by `readNotificationSettings` in
 * `src/helpers/notification_preference.ts`, always set; the holder's first value leaves it unset.
 */
export class NotificationModel {
  isActive?: boolean | null;

  constructor(fields: FieldsOf<NotificationModel> = {}) {
    this.isActive = fields.isActive;
  }

  toJson(): { isActive: boolean | null } {
    return { isActive: orNull(this.isActive) };
  }
}
