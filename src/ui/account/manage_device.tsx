/*
 * Lists the devices recorded for the current user and removes one after a confirmation. The state
 * loads the records once the connection check passes and turns each into a row with a display date
 * and a key, which the page then draws. A row's button opens a dialog that calls back into the
 * same state to delete. The state does not edit its list itself: after the dialog it reads the
 * whole list again.
 */
import type { ReactNode } from 'react';
import { type DeviceRecord, deviceList, removeDeviceEntries } from '@/api/account/account_data';
import { calendarMonths } from '../../constant/constant_lists';
import { read, ScreenState, showDialog, useScreenState } from '../../framework';
import { userProvider } from '../../providers/user_provider';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { BackBar } from '../components/back_bar';
import { connectedOrTell } from '../components/connection';
import { DialogShell } from '../components/dialog_shell';
import { breadcrumb, startLinkHandling } from './account_common';

/** One listed device: its record, its last sign-in as shown and a key stable within one load. */
export interface Devices extends DeviceRecord {
  lastLogin: string;
  key: string;
}

/** "Mar. 7, 2024", in local time. */
export function lastLoginText(date: Date): string {
  // getMonth counts from 0, so calendarMonths has to start with January: for March 7, 2024 the
  // index is 2.
  return `${calendarMonths[date.getMonth()]}. ${date.getDate()}, ${date.getFullYear()}`;
}

export class _ManageDeviceState extends ScreenState {
  devices: Devices[] = [];

  override initState(): void {
    startLinkHandling(this.context);
    // The list is read only when the check answers true; otherwise devices stays empty and the
    // page draws no rows.
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void this.init();
    });
    breadcrumb('My Account (Manage Devices)');
  }

  /**
   * Without a current user this is an empty string, which removeDevices takes as a reason to do
   * nothing.
   */
  get userId(): string {
    return read(userProvider).userId ?? '';
  }

  async init(): Promise<void> {
    const list = await deviceList(this.userId);
    this.setState(() => {
      // The key is the position in this load, so it must not be kept across loads: once device-0
      // is removed, the next read gives that key to the former device-1.
      this.devices = list.map((d, n) => ({
        ...d,
        lastLogin: d.lastLogged ? lastLoginText(d.lastLogged) : '',
        key: `device-${n}`,
      }));
    });
  }

  /** Waits for the write, so the list read after it shows the removal. */
  async removeDevices(phoneInfo: string): Promise<void> {
    // Matching goes by phoneInfo, not by key, so two records with the same phoneInfo are removed
    // together.
    const entries = this.devices.filter((d) => d.phoneInfo === phoneInfo).map((d) => d.removal);
    if (entries.length === 0 || this.userId === '') return;
    await removeDeviceEntries(entries, this.userId);
  }

  async showRemoveDialog(device: Devices): Promise<void> {
    await showDialog(this.context, () => <RemoveDialog state={this} device={device} />, {
      label: 'Remove device',
    });
    // The reload also runs after "Go back", since the dialog does not report which button closed
    // it.
    await this.init();
  }
}

function RemoveDialog({
  state,
  device,
}: {
  state: _ManageDeviceState;
  device: Devices;
}): ReactNode {
  // The dialog sits on the root navigator, while the page's own back button pops the nearer one.
  const close = () => state.context.rootNavigator.pop();
  const remove = async () => {
    // The finally closes the dialog whether the removal succeeds or throws, and only after the
    // write has ended, so the reload in showRemoveDialog comes after it.
    try {
      await state.removeDevices(device.phoneInfo);
    } finally {
      close();
    }
  };
  return (
    <DialogShell
      className="remove-device-dialog"
      onClose={close}
      icon={<MyCustomIcon codePoint={0xe81d} size={80} color="var(--color-deep-teal)" />}
      title="Do you want to remove this device?"
    >
      <p className="account-dialog-text">
        You are about to remove this device. Your account will be logged out from this device.
      </p>
      <button type="button" className="account-red-button" onClick={() => void remove()}>
        {'Yes, Removed Devices'.toUpperCase()}
      </button>
      <button type="button" className="account-text-button" onClick={close}>
        Go back
      </button>
    </DialogShell>
  );
}

export default function ManageDevice(): ReactNode {
  const state = useScreenState(_ManageDeviceState, {});
  return (
    <div className="my-account-screen">
      <BackBar title="Manage Devices" onBack={() => state.context.navigator.pop()} />
      <ul className="device-list" aria-label="Devices">
        {state.devices.map((d) => (
          <li key={d.key} className="device-row">
            <img src="assets/utils/phone_ico.png" alt="" width={24} height={24} />
            <div className="device-texts">
              <strong>{d.phoneInfo}</strong>
              <span className="device-last-login">Last Login: {d.lastLogin}</span>
            </div>
            <button
              type="button"
              className="icon-button account-icon-button"
              aria-label={`Remove ${d.phoneInfo}`}
              onClick={() => void state.showRemoveDialog(d)}
            >
              <MyCustomIcon codePoint={0xe81d} size={24} color="var(--color-rose)" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
