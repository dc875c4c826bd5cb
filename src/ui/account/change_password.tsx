/*
 * Lets a signed-in member replace their password after proving the current one. The state class
 * holds the typed texts, their errors and the flags, and the component draws them and passes
 * typing and clicks back. A press first signs in again with the current password, then sets the
 * new one, then records its length in the member's `users` document, and a failure at one step
 * keeps the later ones from running. After a success the fields are locked and the page closes
 * itself once a delay has passed.
 */
import type { ReactNode } from 'react';
import { updateUserFields } from '@/api/account/account_data';
import { logger } from '@/platform/logger';
import { passwordLength, passwordRuleErrors } from '@/shared/password_rules';
import { logFailure } from '@/ui/components';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { signInWithEmail } from '../../api/auth/auth_services';
import { ScreenState, useScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { BackBar } from '../components/back_bar';
import { connectedOrTell, isNetworkFailure, tellNoConnection } from '../components/connection';
import { EyeToggle } from '../components/eye_toggle';
import { LabelledField } from '../components/labelled_field';
import { routePage } from '../route_names';
import { breadcrumb, startLinkHandling } from './account_common';

/**
 * Set when the repeated sign-in ends in anything other than success or a network failure.
 */
export const MISMATCH_MESSAGE = 'The password you have input doesn’t match your current password.';
export const UPDATE_FAILED_MESSAGE = 'Your password could not be changed. Please try again.';

export class _ChangePasswordState extends ScreenState<{ userDocId: string }> {
  currentPassword = '';
  newPassword = '';
  hideCurrentPassword = true;
  hideNewPassword = true;
  /**
   * Starts false although the error starts empty: an untouched page shows no complaint, yet a
   * press on it does nothing.
   */
  currentPasswordValid = false;
  newPasswordValid = false;
  currentPasswordError = '';
  newPasswordError = '';
  currentPasswordEnabled = true;
  newPasswordEnabled = true;
  passwordUpdated = false;
  /**
   * Keeps a second press from starting another attempt. Nothing drawn depends on it, so it changes
   * without `setState`.
   */
  busy = false;
  /**
   * Milliseconds between the success and the closing. It is read when the timer starts, so a
   * change after that has no effect.
   */
  closeDelayMs = 5000;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    startLinkHandling(this.context);
    // Only tells the member early. The answer is ignored, because the connection is checked again
    // on each attempt.
    void connectedOrTell(this.context);
    void logScreenView('forgetpw_resetpw');
    breadcrumb('My Account (Change Password)');
  }

  override dispose(): void {
    // If the member leaves during the delay, the pending close must not fire later and pop another
    // page.
    if (this._timer) clearTimeout(this._timer);
  }

  /**
   * Judges the text on every change. The result overwrites the error field, so a mismatch left by
   * an earlier attempt disappears as soon as the member types.
   */
  setCurrent(text: string): void {
    const error = passwordRuleErrors(text);
    this.setState(() => {
      this.currentPassword = text;
      this.currentPasswordError = error;
      this.currentPasswordValid = error === '';
    });
  }

  setNew(text: string): void {
    const error = passwordRuleErrors(text);
    this.setState(() => {
      this.newPassword = text;
      this.newPasswordError = error;
      this.newPasswordValid = error === '';
    });
  }

  /**
   * The event is logged for every press, including one that is then ignored because a password is
   * invalid or an attempt is running.
   */
  async onPressed(): Promise<void> {
    void logEvent('forgetpw_action', { button_name: 'forgetpw_resetpw' });
    if (this.currentPasswordValid && this.newPasswordValid && !this.busy) {
      await this._updatePassword();
    }
  }

  async _updatePassword(): Promise<void> {
    const email = auth.currentUser?.email ?? '';
    // Set before the first `await`, so a press that arrives while the connection is being checked
    // already finds it true.
    this.busy = true;
    try {
      // Offline the re-sign-in cannot say anything about the current password.
      if (!(await connectedOrTell(this.context))) return;
      // Signing in again is how the current password gets checked; the text is not compared with
      // anything kept on the device.
      const { outcome } = await signInWithEmail(email, this.currentPassword);
      // Must come before the general test below, or a lost connection would be reported as a wrong
      // password.
      if (isNetworkFailure(outcome)) {
        tellNoConnection(this.context);
        return;
      }
      if (outcome !== 'success') {
        this.setState(() => {
          this.currentPasswordError = MISMATCH_MESSAGE;
        });
        return;
      }
      // The fields stay editable while the request runs. The copy makes sure the recorded length
      // belongs to the password that was sent, whatever is typed meanwhile.
      const newPassword = this.newPassword;
      try {
        await auth.updatePassword(newPassword);
      } catch (error) {
        logger.warn('The password was not changed', (error as { code?: string }).code ?? error);
        if (isNetworkFailure(error)) {
          tellNoConnection(this.context);
          return;
        }
        this.setState(() => {
          // `newPasswordValid` is left true, so the same password can be sent again without
          // retyping.
          this.newPasswordError = UPDATE_FAILED_MESSAGE;
        });
        return;
      }
      // Only a password that was really set has its length recorded.
      this.updatePasswordLength(passwordLength(newPassword));
      // Hides both texts again and locks the fields, so what is shown during the delay cannot be
      // edited.
      this.setState(() => {
        this.passwordUpdated = true;
        this.hideCurrentPassword = true;
        this.hideNewPassword = true;
        this.currentPasswordEnabled = false;
        this.newPasswordEnabled = false;
      });
      this._timer = setTimeout(() => {
        if (this.mounted) this.context.navigator.pop();
      }, this.closeDelayMs);
    } finally {
      // Also reached by the early returns above, so a failed attempt never leaves the button dead.
      // The close timer may still be pending at this point.
      this.busy = false;
    }
  }

  /**
   * Starts the save without waiting for it. A failure is only logged, since the password has
   * already been changed by then and the success stays on screen.
   */
  updatePasswordLength(length: number): void {
    const id = this.props.userDocId;
    // Without an id there is no document to update.
    if (!id) return;
    logFailure(
      updateUserFields(id, { password_length: length }),
      'The password length was not saved',
      'DocumentSnapshot successfully updated!',
    );
  }
}

/**
 * Keeps no state of its own: text, visibility and error all come from the screen state, and both
 * callbacks lead back to it.
 */
function PasswordField({
  id,
  label,
  hint,
  value,
  hidden,
  enabled,
  error,
  onChange,
  onToggle,
}: {
  /**
   * Also picks the autofill hint: 'new-password' gets the hint of the same name, and any other id
   * counts as the current password.
   */
  id: string;
  label: string;
  hint: string;
  value: string;
  hidden: boolean;
  enabled: boolean;
  error: string;
  onChange: (text: string) => void;
  onToggle: () => void;
}): ReactNode {
  return (
    <LabelledField
      id={id}
      label={label}
      value={value}
      error={error}
      announceError
      onChange={onChange}
      input={{
        type: hidden ? 'password' : 'text',
        placeholder: hint,
        disabled: !enabled,
        autoComplete: id === 'new-password' ? 'new-password' : 'current-password',
      }}
      trailing={
        <EyeToggle
          hidden={hidden}
          onToggle={onToggle}
          what={label.toLowerCase()}
          className="icon-button account-icon-button eye-button"
          size={20}
          color="var(--color-primary-light)"
        />
      }
    />
  );
}

export default function ChangePassword(props: { userDocId: string }): ReactNode {
  const s = useScreenState(_ChangePasswordState, props);
  // Only styles the button. It stays clickable, and `onPressed` makes the same check before
  // acting.
  const active = s.currentPasswordValid && s.newPasswordValid;
  return (
    <div className="my-account-screen change-password">
      <BackBar title="Change Password" shadow onBack={() => s.context.navigator.pop()} />
      <div className="change-password-body">
        <h2 className="account-heading">The Tamsel Details</h2>
        {s.passwordUpdated ? (
          <div className="password-updated" role="status">
            <span aria-hidden="true">✓</span> Password update successful
          </div>
        ) : null}
        <PasswordField
          id="current-password"
          label="Current Password"
          hint="Type in your current password"
          value={s.currentPassword}
          hidden={s.hideCurrentPassword}
          enabled={s.currentPasswordEnabled}
          error={s.currentPasswordError}
          onChange={(t) => s.setCurrent(t)}
          onToggle={() => s.setState(() => (s.hideCurrentPassword = !s.hideCurrentPassword))}
        />
        <PasswordField
          id="new-password"
          label="New Password"
          hint="Type in your new password"
          value={s.newPassword}
          hidden={s.hideNewPassword}
          enabled={s.newPasswordEnabled}
          error={s.newPasswordError}
          onChange={(t) => s.setNew(t)}
          onToggle={() => s.setState(() => (s.hideNewPassword = !s.hideNewPassword))}
        />
        {s.newPasswordError === '' ? (
          <p className="password-hint">
            Your password must have at least 8 characters, a special character and a numerical
            character.
          </p>
        ) : null}
        <button
          type="button"
          className={`account-wide-button${active ? ' is-active' : ''}`}
          onClick={() => void s.onPressed()}
        >
          {'change password'.toUpperCase()}
        </button>
        <button
          type="button"
          className="my-account-link centred"
          onClick={() => void s.context.rootNavigator.push(routePage('reset_password'))}
        >
          Forgot Password?
        </button>
      </div>
    </div>
  );
}
