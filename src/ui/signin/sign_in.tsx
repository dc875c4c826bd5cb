/*
 * Runs the sign-in page, by e-mail and password or through Google. The component only draws
 * _SignInDemoState and forwards events to it, and the state's methods do the checks, the service
 * calls and the navigation. An e-mail attempt passes from onTapLogin, which guards against repeats
 * and handles failures, to loginProcess, which acts on the outcome, and on success to
 * loginSuccessPath. Google takes its own path with separate busy flags, and both paths hand over
 * to shared continue functions once the member is known.
 */
import type { ReactNode } from 'react';
import { logFailure, logger } from '@/platform/logger';
import {
  continueAfterGoogle,
  continueAfterSignIn,
  FieldError,
  PasswordField,
  PrimaryButton,
  ProgressCircle,
  RequiredLabel,
} from '@/ui/components/account_widgets';
import { type DeviceScreenType, getDeviceScreenType } from '@/ui/components/device_screen_type';
import { isValidEmail } from '@/ui/components/sign_up_rules';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { saveRememberMe, signInWithEmail, signInWithGoogle } from '../../api/auth/auth_services';
import { DotsTriangle } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import type { UserModel } from '../../models/user_model';
import { crashlytics } from '../../platform/crashlytics';
import { userProvider } from '../../providers/user_provider';
import { connectedOrTell, isNetworkFailure, tellNoConnection } from '../components/connection';
import { FormTextField, SignFormHead } from '../components/sign_form';
import { routePage } from '../route_names';
import type { SignInDemoProps } from './routes';

/**
 * Kept apart from signInError: this message belongs under the e-mail field and changes with each
 * edit, while the sign-in errors below it are set by an attempt.
 */
export const SIGN_IN_EMAIL_ERROR = 'The email you have input is not a valid email.';
export const USER_NOT_FOUND_ERROR = 'Account not existing/registered with Tamsel App';
export const WRONG_PASSWORD_ERROR = 'The password you have input doesn’t match your email.';
const FAILED_ERROR = 'Signing in did not work this time. Please try again.';

/**
 * Holds the form's texts, messages and progress flags. Fields the page draws are changed inside
 * setState so that it redraws; googleRunning is assigned directly because nothing on the page
 * shows it.
 */
export class _SignInDemoState extends ScreenState<SignInDemoProps> {
  email = '';
  password = '';
  passwordHidden = true;
  rememberMe = true;
  emailError = '';
  signInError = '';
  loginDisabled = true;
  loginBusy = false;
  googleBusy = false;
  /** The account chooser is open: a second tap must not open another. */
  googleRunning = false;
  screenType: DeviceScreenType = 'phone';

  /**
   * The analytics and storage calls are started without being awaited, so the form appears without
   * waiting for them. A failed store of the choice goes to logFailure and does not reach the page.
   */
  override initState(): void {
    this.screenType = getDeviceScreenType();
    this._getData();
    // The box starts checked, so the stored choice starts true.
    logFailure(saveRememberMe(true), 'The remember-me choice was not stored');
    void crashlytics.log('Crash Source Report: Sign-in Screen');
  }

  _getData(): void {
    void logScreenView('Login_initial');
  }

  /**
   * The text is stored even when it is not a valid address, and the message is recomputed on each
   * change. _enableLogin runs after the assignment because it reads the field; it asks only for
   * non-empty text, so an address marked invalid does not by itself keep LOGIN inactive.
   */
  onEmailChanged(text: string): void {
    this.setState(() => {
      this.email = text;
      this.emailError = isValidEmail(text) ? '' : SIGN_IN_EMAIL_ERROR;
      this._enableLogin();
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      this._enableLogin();
    });
  }

  /** Once both fields have held text, LOGIN stays active. */
  private _enableLogin(): void {
    if (this.email !== '' && this.password !== '') this.loginDisabled = false;
  }

  togglePassword(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /**
   * Stored on every change, without waiting for a sign-in. The box follows the tap at once,
   * whether or not the store succeeds.
   */
  onRememberMeChanged(checked: boolean): void {
    this.setState(() => {
      this.rememberMe = checked;
    });
    logFailure(saveRememberMe(checked), 'The remember-me choice was not stored');
  }

  async onTapLogin(): Promise<void> {
    // The password field's Enter key calls this method too, so the guard has to be here and not
    // just in the button's look.
    if (this.loginDisabled || this.loginBusy) return;
    this.setState(() => {
      // Clears the last attempt's message, so an old error does not stand beside the new progress
      // display.
      this.signInError = '';
      this.loginBusy = true;
    });
    try {
      // Returning from inside the try still runs the finally block, so the button leaves its busy
      // state when there is no connection.
      if (!(await connectedOrTell(this.context))) return;
      await this.loginProcess();
    } catch (error) {
      // The connection can also drop after the check above. Such a failure gets the connection
      // notice, and anything else is logged and shown as the general message under the password.
      if (isNetworkFailure(error)) {
        tellNoConnection(this.context);
        return;
      }
      logger.error('E-mail sign-in', error);
      this.setState(() => {
        this.signInError = FAILED_ERROR;
      });
    } finally {
      this.setState(() => {
        this.loginBusy = false;
      });
    }
  }

  /**
   * Sends the form's texts and turns the outcome into a page change or a message. Errors thrown
   * here are left to onTapLogin, which also resets loginBusy.
   */
  async loginProcess(): Promise<void> {
    void logEvent('login_action', { button_name: 'login_thruapp' });
    const { outcome, user } = await signInWithEmail(this.email, this.password);
    switch (outcome) {
      case 'success':
        void logEvent('login_success', { method: 'app' });
        // The result type lets `user` be missing, so the assertion relies on a 'success' outcome
        // carrying one.
        this.loginSuccessPath(user!);
        break;
      case 'user-not-found':
        this.setState(() => {
          this.signInError = USER_NOT_FOUND_ERROR;
        });
        break;
      case 'user-found-but-need-otp': {
        // This `user` shadows the one from the result: the otp page gets the user held by
        // userProvider. The braces around the case keep the second declaration in a scope of its
        // own.
        const user = read(userProvider);
        void this.context.navigator.push(routePage('otp', { user }));
        break;
      }
      default:
        // Not an answer about the password: the account service was out of reach.
        if (isNetworkFailure(outcome)) {
          tellNoConnection(this.context);
          break;
        }
        this.setState(() => {
          this.signInError = WRONG_PASSWORD_ERROR;
        });
    }
  }

  /**
   * Empties both fields before moving on, so the typed password does not stay in this state object
   * after the sign-in.
   */
  loginSuccessPath(user: UserModel): void {
    this.setState(() => {
      this.email = '';
      this.password = '';
    });
    continueAfterSignIn(this.context, user);
  }

  async checkOnboardingStatus(user: UserModel): Promise<void> {
    continueAfterSignIn(this.context, user);
  }

  /**
   * Two flags cover two stretches of one sign-in. googleRunning is set from the tap until this
   * method ends, and googleBusy, which shows the dots, only from the moment a credential arrives.
   */
  async onTapGoogle(): Promise<void> {
    if (this.googleBusy) {
      console.log('loading...');
      return;
    }
    if (this.googleRunning) return;
    this.googleRunning = true;
    try {
      void logEvent('login_action', { button_name: 'login_thrugoogle' });
      const credential = await signInWithGoogle();
      // No credential means there is nothing to continue with. The method ends without a message,
      // and the finally block lets the member tap Google again.
      if (!credential) return;
      this.setState(() => {
        this.googleBusy = true;
      });
      void logEvent('login_success', { method: 'google' });
      // Receives the whole state object, not just the context. On success this method leaves
      // googleBusy as it stands after the call; only the catch below resets it here.
      await continueAfterGoogle(this, credential, 'Google sign-in: user document');
    } catch (error) {
      logger.error('Google sign-in', error);
      this.setState(() => {
        this.googleBusy = false;
      });
    } finally {
      this.googleRunning = false;
    }
  }

  /**
   * Replaces the sign-in page instead of stacking on it, so going back from sign-up does not
   * return here. The forgotten-password link does the same.
   */
  onTapSignUp(): void {
    void logEvent('login_action', { button_name: 'login_signup' });
    void this.context.navigator.pushReplacement(routePage('sign_up'));
  }

  onTapForgotPassword(): void {
    void logEvent('login_action', { button_name: 'login_forgotpw' });
    void this.context.navigator.pushReplacement(routePage('forgot_password'));
  }
}

export default function SignInDemo(props: SignInDemoProps): ReactNode {
  const state = useScreenState(_SignInDemoState, props);
  // Read from the state's props; when absent or empty, no notice paragraph is drawn.
  const { notice } = state.props;
  return (
    <main className="account-page">
      {notice ? (
        <p className="account-notice" role="status">
          {notice}
        </p>
      ) : null}
      <SignFormHead
        screenType={state.screenType}
        title="Login to The Tamsel"
        googleBusy={state.googleBusy ? <DotsTriangle color="var(--color-white)" size={24} /> : null}
        onGoogle={() => void state.onTapGoogle()}
      />
      <div className="account-row">
        <input
          id="signin-remember"
          type="checkbox"
          className="account-checkbox"
          checked={state.rememberMe}
          onChange={(e) => state.onRememberMeChanged(e.currentTarget.checked)}
        />
        <label htmlFor="signin-remember">Remember me</label>
      </div>
      <FormTextField
        id="signin-email"
        label="Email"
        value={state.email}
        onChange={(text) => state.onEmailChanged(text)}
        error={state.emailError}
        input={{
          type: 'email',
          inputMode: 'email',
          autoComplete: 'username',
          placeholder: 'Input your email address here',
          'aria-describedby': state.emailError ? 'signin-email-error' : undefined,
        }}
      />
      <RequiredLabel htmlFor="signin-password">Password</RequiredLabel>
      <PasswordField
        id="signin-password"
        value={state.password}
        hidden={state.passwordHidden}
        hint="Input your password"
        autoComplete="current-password"
        describedBy={state.signInError ? 'signin-error' : undefined}
        onChange={(text) => state.onPasswordChanged(text)}
        onToggle={() => state.togglePassword()}
        onEnter={() => void state.onTapLogin()}
      />
      <FieldError id="signin-error" text={state.signInError} />
      <PrimaryButton
        active={!state.loginDisabled}
        busy={state.loginBusy}
        label={state.loginBusy ? 'LOGIN' : undefined}
        onClick={() => void state.onTapLogin()}
      >
        {state.loginBusy ? <ProgressCircle /> : 'LOGIN'}
      </PrimaryButton>
      <hr className="account-divider" />
      <p className="account-text account-center-text">Don’t have an account yet?</p>
      <button type="button" className="account-secondary" onClick={() => state.onTapSignUp()}>
        SIGN UP
      </button>
      <button
        type="button"
        className="account-link account-center-text"
        onClick={() => state.onTapForgotPassword()}
      >
        Forgot password?
      </button>
    </main>
  );
}
