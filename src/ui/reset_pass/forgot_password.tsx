/*
 * Takes an email address, requests a password reset link for it and then opens the `email_sent`
 * page with that address. Typing goes through onEmailChanged, which sets the error text and
 * whether the button is on. A tap goes through onTapRequest, which relies on that earlier check
 * and does not validate again. Fields the page draws change inside setState, so each change
 * redraws it.
 */
import type { ReactNode } from 'react';
import { PrimaryButton, ProgressCircle } from '@/ui/components/account_widgets';
import { EMAIL_ERROR, isValidEmail } from '@/ui/components/sign_up_rules';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { requestForgotPassword } from '../../api/auth/auth_services';
import { ScreenState, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { logger } from '../../platform/logger';
import { BackBar } from '../components/back_bar';
import { isNetworkFailure, tellNoConnection } from '../components/connection';
import { FormTextField } from '../components/sign_form';
import { routePage } from '../route_names';

export const REQUEST_FAILED_ERROR = 'The reset link could not be sent. Please try again.';

export class _ForgotPasswordState extends ScreenState {
  email = '';
  /**
   * Starts true because the field starts empty. It is also the guard in onTapRequest, so it
   * decides whether a tap sends anything, not just how the button looks.
   */
  disabledLook = true;
  error = '';
  /** A request is on its way: further taps send nothing. */
  requesting = false;

  override initState(): void {
    void crashlytics.log('Crash Source Report: Forgot Password Screen');
    this._getFALogEvent();
  }

  _getFALogEvent(): void {
    void logScreenView('forgetpw_initial');
  }

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.email = text;
      // An empty field turns the button off without setting EMAIL_ERROR.
      if (text === '') {
        this.disabledLook = true;
      } else if (isValidEmail(text)) {
        this.error = '';
        this.disabledLook = false;
      } else {
        this.error = EMAIL_ERROR;
        this.disabledLook = true;
      }
    });
  }

  async onTapRequest(): Promise<void> {
    if (this.disabledLook || this.requesting) return;
    this.setState(() => {
      this.requesting = true;
    });
    void logEvent('forgetpw_action', { button_name: 'forgetpw_requestreset' });
    // Kept before the wait, since typing can replace the field's value while the request runs; the
    // next page then names the address that was asked for.
    const email = this.email;
    try {
      await requestForgotPassword(email);
      // Not awaited: the route settles only when its page is popped, and waiting would hold
      // `requesting` true until then.
      void this.context.navigator.push(routePage('email_sent', { email }));
    } catch (error) {
      if (isNetworkFailure(error)) {
        tellNoConnection(this.context);
        // The finally block still runs after this return, so the button is freed and the same
        // address can be tried again.
        return;
      }
      logger.error('Password reset request', error);
      this.setState(() => {
        this.error = REQUEST_FAILED_ERROR;
      });
    } finally {
      this.setState(() => {
        this.requesting = false;
      });
    }
  }

  onBack(): void {
    void this.context.navigator.pushReplacement(routePage('/sign_in'));
  }
}

export default function ForgotPassword(): ReactNode {
  const state = useScreenState(_ForgotPasswordState, {});
  return (
    <main className="account-page">
      <BackBar look="form" onBack={() => state.onBack()} />
      <h1 className="account-title">Forgot password?</h1>
      <hr className="account-divider" />
      <FormTextField
        id="forgot-email"
        label="Email"
        value={state.email}
        onChange={(text) => state.onEmailChanged(text)}
        error={state.error}
        input={{
          type: 'email',
          inputMode: 'email',
          autoComplete: 'email',
          placeholder: 'Input your account’s email address here',
        }}
      />
      <PrimaryButton
        active={!state.disabledLook}
        busy={state.requesting}
        label={state.requesting ? 'REQUEST A RESET PASSWORD LINK' : undefined}
        onClick={() => void state.onTapRequest()}
      >
        {state.requesting ? <ProgressCircle /> : 'REQUEST A RESET PASSWORD LINK'}
      </PrimaryButton>
    </main>
  );
}
