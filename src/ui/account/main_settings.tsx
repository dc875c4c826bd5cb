/*
 * Shows the settings menu and carries out its entries. Most entries push a page on the root
 * navigator, two open an address from the settings outside the app, and Logout asks in a dialog
 * before handing over to signOutToSignIn. The state class does the work, while the components draw
 * the rows and pass taps to it. The footer shows the version of the build.
 */
import type { ReactNode } from 'react';
import { signOutToSignIn } from '@/ui/components/sign_out';
import { version as packageVersion } from '../../../package.json';
import { ScreenState, showDialog, useScreenState } from '../../framework';
import { settings } from '../../platform/settings';
import { launchUrl } from '../../platform/url_launcher';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { BackBar } from '../components/back_bar';
import { DialogShell } from '../components/dialog_shell';
import { routePage } from '../route_names';
import { breadcrumb, startLinkHandling } from './account_common';

/** "1.0.16 (67)": this build's version and build number. */
export function versionText(
  version: string = packageVersion,
  build: string | null | undefined = settings.get('APP_BUILD_NUMBER'),
): string {
  // '1.0.16' with '67' gives "1.0.16 (67)", and a null or empty build gives "1.0.16". The defaults
  // apply to undefined alone, so null is the way to ask for no build number.
  return build ? `${version} (${build})` : version;
}

export class _MainSettingsState extends ScreenState {
  override initState(): void {
    startLinkHandling(this.context);
    breadcrumb('My Account (Settings)');
  }

  /** Opens one of the settings pages, which take no arguments. */
  push(
    name:
      | 'notifications'
      | 'text_settings'
      | 'manage_device'
      | 'terms_and_conditions'
      | 'delete_account',
  ): void {
    // The accepted names are limited by the parameter's type, so a mistyped page fails at compile
    // time. The FAQ entry does not come through here; it uses pushNamed with a path.
    void this.context.rootNavigator.push(routePage(name));
  }

  /**
   * Rejects unless the launch reports success. The caller does not catch this, so the error
   * travels on as an unhandled rejection.
   */
  async openOutside(key: 'PRIVACY_POLICY_URL' | 'EULA_URL'): Promise<void> {
    const url = settings.get(key) ?? '';
    let opened = false;
    try {
      // new URL throws on text that is not an absolute address, so a missing or malformed setting
      // lands in the catch and launchUrl is not called.
      opened = await launchUrl(new URL(url).href);
    } catch {
      opened = false;
    }
    // Stands outside the try so that its own catch cannot swallow it. A bad address, a launch that
    // throws and a launch that returns false all end in this one error.
    if (!opened) throw new Error('Could not launch url');
  }

  showLogoutDialog(): void {
    void showDialog(this.context, () => <LogoutDialog state={this} />, { label: 'Logout' });
  }

  /** Leaves nothing of the user behind on this device, then shows sign-in alone. */
  logout(): Promise<void> {
    return signOutToSignIn(this.context.rootNavigator);
  }
}

function LogoutDialog({ state }: { state: _MainSettingsState }): ReactNode {
  // Shared by the dialog's close control and the Cancel button. The logout button does not call
  // it, because signing out replaces the pages on the root navigator, the dialog included.
  const close = () => state.context.rootNavigator.pop();
  return (
    <DialogShell
      className="logout-dialog"
      onClose={close}
      closeSize={32}
      icon={<img src="assets/utils/logout.png" alt="" width={80} height={80} />}
      title="Logout"
    >
      <p className="account-dialog-text">Are you sure you want to logout ?</p>
      <button type="button" className="account-red-button" onClick={() => void state.logout()}>
        {'logout'.toUpperCase()}
      </button>
      <button type="button" className="account-text-button" onClick={close}>
        Cancel
      </button>
    </DialogShell>
  );
}

function Entry({
  label,
  onTap,
  danger = false,
}: {
  label: string;
  onTap: () => void;
  /**
   * Changes the look of the row and nothing else; any question before a risky step belongs to the
   * page or dialog that onTap opens.
   */
  danger?: boolean;
}): ReactNode {
  return (
    <li>
      <button
        type="button"
        className={`settings-entry${danger ? ' is-danger' : ''}`}
        onClick={onTap}
      >
        <span>{label}</span>
        <MyCustomIcon codePoint={0xf054} size={16} />
      </button>
    </li>
  );
}

export default function MainSettings(): ReactNode {
  const state = useScreenState(_MainSettingsState, {});
  // Returns a handler and does not open anything itself, so outside('EULA_URL') can be given to
  // onTap while drawing, and the address is looked up at the tap.
  const outside = (key: 'PRIVACY_POLICY_URL' | 'EULA_URL') => () => {
    // A failure goes to the app-wide error reporting; the menu stays as it was.
    void state.openOutside(key);
  };
  return (
    <div className="my-account-screen settings-page">
      <BackBar title="Settings" onBack={() => state.context.navigator.pop()} />
      <nav className="settings-list" aria-label="Settings">
        <ul>
          <Entry label="Notification Settings" onTap={() => state.push('notifications')} />
          <Entry label="Text Settings" onTap={() => state.push('text_settings')} />
          <Entry label="Manage Devices" onTap={() => state.push('manage_device')} />
        </ul>
        <div className="settings-band" />
        <ul>
          <Entry
            label="Frequently Asked Questions"
            onTap={() => void state.context.rootNavigator.pushNamed('/faq')}
          />
          <Entry label="Terms and Conditions" onTap={() => state.push('terms_and_conditions')} />
          <Entry label="Privacy Policy" onTap={outside('PRIVACY_POLICY_URL')} />
          <Entry label="EULA" onTap={outside('EULA_URL')} />
        </ul>
        <div className="settings-band" />
        <ul>
          <Entry label="Logout" onTap={() => state.showLogoutDialog()} />
        </ul>
        <div className="settings-band" />
        <ul>
          <Entry label="Delete Account" danger onTap={() => state.push('delete_account')} />
        </ul>
      </nav>
      <footer className="settings-footer">App Version: {versionText()}</footer>
    </div>
  );
}
