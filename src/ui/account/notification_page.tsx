/*
 * Shows one switch for all notifications and keeps it in step with the stored setting. The state
 * reads the setting when the page opens; a change moves the switch, is saved, and is then passed
 * on to the settings provider.
 */
import type { ReactNode } from 'react';
import { logFailure } from '@/ui/components';
import { ScreenState, useScreenState } from '../../framework';
import {
  readNotificationSettings,
  saveNotificationSwitch,
} from '../../helpers/notification_preference';
import { enablePushNotifcation } from '../../helpers/push_notification_helper';
import { NotificationModel } from '../../models/notification_model';
import { saveToNotificationSettingsProvider } from '../../providers/notification_settings_provider';
import { BackBar } from '../components/back_bar';
import { breadcrumb } from './account_common';

export class _NotificationPageState extends ScreenState {
  /**
   * Shown as off until the stored setting has been read.
   */
  value = false;
  model = new NotificationModel();

  override initState(): void {
    void this.setnotification();
    breadcrumb('My Account (Notification)');
  }

  async setnotification(): Promise<void> {
    await this.getNotification();
  }

  async getNotification(): Promise<void> {
    const stored = await readNotificationSettings();
    // The strict comparison turns a missing isActive into off.
    this.setState(() => (this.value = stored.isActive === true));
  }

  async onChanged(v: boolean): Promise<void> {
    if (v) {
      // Not awaited, so a failure to enable push messages is logged and does not stop the setting
      // from being saved. Switching off skips this step.
      logFailure(enablePushNotifcation(), 'Push messages could not be enabled');
    }
    // Set before the save, so the switch moves without waiting for the write.
    this.setState(() => (this.value = v));
    await saveNotificationSwitch(v);
    // The provider is told only after the save has resolved; if it rejects, neither the model nor
    // the provider changes.
    this.model.isActive = v;
    saveToNotificationSettingsProvider(this.model);
  }
}

export default function NotificationPage(): ReactNode {
  const s = useScreenState(_NotificationPageState, {});
  return (
    <div className="my-account-screen">
      <BackBar title="Notification Settings" shadow onBack={() => s.context.navigator.pop()} />
      <div className="notification-row">
        <label htmlFor="all-notifications">All Notifications</label>
        <input
          id="all-notifications"
          type="checkbox"
          role="switch"
          aria-checked={s.value}
          className="account-switch"
          checked={s.value}
          onChange={(e) => void s.onChanged(e.target.checked)}
        />
      </div>
      <p className="notification-note">
        Enabling notification will help you to receive real-time updates on contents, announcements
        and others.
      </p>
    </div>
  );
}
