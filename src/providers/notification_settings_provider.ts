import { createHolder } from '../framework';
import { NotificationModel } from '../models/notification_model';

/** The notification switch as the setting pages last chose it; `isActive` unset at start. */
export const notificationSettingsProvider = createHolder<NotificationModel>(
  'notificationSettingsProvider',
  () => new NotificationModel(),
);

export const saveToNotificationSettingsProvider = notificationSettingsProvider.writer(
  'saveToNotificationSettingsProvider',
  (set, _get, settings: NotificationModel): void => set(settings),
);
