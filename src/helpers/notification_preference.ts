import { NotificationModel } from '@/models/notification_model';
import { preferences } from '@/platform/preferences';

const NOTIFICATION_PREFERENCE = 'isActive';

/**
 * The stored notification switch, set: on only when stored as true; nothing stored, another
 * kind or a store that cannot answer reads as off.
 */
export async function readNotificationSettings(): Promise<NotificationModel> {
  let stored: boolean | null = null;
  try {
    stored = await preferences.getBool(NOTIFICATION_PREFERENCE);
  } catch {
    stored = null;
  }
  return new NotificationModel({ isActive: stored === true });
}

/** Stores the notification switch. */
export function saveNotificationSwitch(on: boolean): Promise<void> {
  return preferences.setBool(NOTIFICATION_PREFERENCE, on);
}
