/*
 * Holds the sign-up form and the two ways to make an account from it. Every edit goes through
 * `onChanged` or `onTermsChanged`, which update the messages and then let `validateForm` decide
 * whether the button is active. The e-mail way checks the connection, validates again, creates the
 * account, keeps the details on the device and opens the code screen with the new user. The Google
 * way skips the form and hands its credential to `continueAfterGoogle`. Each way has its own flag
 * against repeated taps.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { PASSWORD_HELP, passwordErrors, passwordLength } from '@/shared/password_rules';
import {
  continueAfterGoogle,
  continueAfterSignIn,
  FieldError,
  openOutsidePage,
  PasswordField,
  PrimaryButton,
  ProgressCircle,
  RequiredLabel,
  TermsRow,
} from '@/ui/components/account_widgets';
import { type DeviceScreenType, getDeviceScreenType } from '@/ui/components/device_screen_type';
import {
  EMAIL_ERROR,
  hasText,
  isValidEmail,
  lengthError,
  mobileError,
  storedMobileNumber,
} from '@/ui/components/sign_up_rules';
import { keepSignUpDetails } from '../../api/account/account_data';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { googleListen, signInWithGoogle, signUpWithEmail } from '../../api/auth/auth_services';
import { ScreenState, useScreenState } from '../../framework';
import type { UserModel } from '../../models/user_model';
import { crashlytics } from '../../platform/crashlytics';
import { normalizeEmail } from '../../shared/email';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import {
  connectedOrTell,
  isConnected,
  isNetworkFailure,
  tellNoConnection,
} from '../components/connection';
import {
  FormTextField,
  type FormTextFieldProps,
  newAccountUser,
  PERSON_FIELDS,
  SignFormHead,
} from '../components/sign_form';
import { routePage } from '../route_names';

/**
 * Shown under the e-mail field when `signUpWithEmail` returns no credential.
 */
export const EMAIL_IN_USE_ERROR =
  'The email you have input is already used. Please use another one.';

type TextField = 'firstName' | 'lastName' | 'mobile' | 'email' | 'password';
type FieldTexts = Pick<FormTextFieldProps, 'label' | 'input'>;

const EMAIL_FIELD: FieldTexts = {
  label: 'Email',
  input: {
    placeholder: 'Input your email address here',
    type: 'email',
    inputMode: 'email',
    autoComplete: 'email',
  },
};

export class _SignUpDemoState extends ScreenState {
  firstName = '';
  lastName = '';
  mobile = '';
  email = '';
  password = '';
  passwordHidden = true;
  terms = false;
  /**
   * Starts false although `passwordError` starts empty: an untouched form shows the help text and
   * no error, yet is not valid.
   */
  passwordValid = false;
  emailError = '';
  mobileError = '';
  passwordError = '';
  formValid = false;
  /** Texts over their limit: the message under each; the form is not valid meanwhile. */
  tooLong: Record<'firstName' | 'lastName' | 'mobile' | 'email', string> = {
    firstName: '',
    lastName: '',
    mobile: '',
    email: '',
  };
  /**
   * Drives the progress ring and is set only once Google has returned a credential.
   * `googleRunning` covers the whole attempt from the tap on and is not drawn.
   */
  googleBusy = false;
  /** An e-mail sign-up is being made: further taps start nothing. */
  signUpBusy = false;
  googleRunning = false;
  screenType: DeviceScreenType = 'phone';

  /**
   * The connection check is not awaited, so the form can be used while it is still running.
   */
  override initState(): void {
    this.screenType = getDeviceScreenType();
    void this.checkConnectivity();
    this._logScreenView();
    void crashlytics.log('Crash Source Report: Sign-up Screen');
  }

  async checkConnectivity(): Promise<void> {
    // `googleListen` is called only when there is a connection; otherwise the person sees the
    // dialog and the form stays open.
    if (await isConnected()) googleListen();
    else showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
  }

  _logScreenView(): void {
    void logScreenView('signup_initial');
  }

  /**
   * Stores the text and recomputes only the messages of the field that changed, so fields not yet
   * touched show no error.
   */
  onChanged(field: TextField, text: string): void {
    this.setState(() => {
      this[field] = text;
      if (field !== 'password') {
        // The length rule knows the number by its stored name 'mobileNumber', while the message is
        // kept under 'mobile'. The other names are the same in both. The password has no entry in
        // `tooLong` and is left out.
        const stored = field === 'mobile' ? 'mobileNumber' : field;
        this.tooLong = { ...this.tooLong, [field]: lengthError(stored, text) };
      }
      if (field === 'mobile') this.mobileError = mobileError(text);
      // This also clears the "already used" message, since any edit works out the e-mail error
      // anew.
      if (field === 'email') this.emailError = isValidEmail(text) ? '' : EMAIL_ERROR;
      if (field === 'password') {
        const lines = passwordErrors(text);
        // One line for each broken rule; no lines means the password is valid.
        this.passwordError = lines.join('\n');
        this.passwordValid = lines.length === 0;
      }
    });
    // Runs after the messages are updated, because it reads them.
    this.validateForm();
  }

  onTermsChanged(checked: boolean): void {
    this.setState(() => {
      this.terms = checked;
    });
    this.validateForm();
  }

  togglePassword(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  validateForm(): boolean {
    // Error texts start empty, so they cannot show that a field was never filled; the e-mail and
    // mobile are therefore also compared with ''. Names go through `hasText`, which turns down a
    // name of blanks only. `mobileError` is not part of the condition, so its message alone does
    // not make the form invalid.
    const valid =
      hasText(this.firstName) &&
      hasText(this.lastName) &&
      this.email !== '' &&
      this.mobile !== '' &&
      Object.values(this.tooLong).every((message) => message === '') &&
      this.emailError === '' &&
      this.passwordValid &&
      this.terms;
    this.setState(() => {
      this.formValid = valid;
    });
    return valid;
  }

  /**
   * Guards one e-mail sign-up from tap to end. The flag is set before the first await, and
   * `finally` clears it on each way out: no connection, an invalid form, an error or success.
   */
  async onTapSignup(): Promise<void> {
    if (this.signUpBusy) return;
    this.setState(() => {
      this.signUpBusy = true;
    });
    try {
      void logEvent('signup_action', { button_name: 'signup_thruapp' });
      // `connectedOrTell` returning false ends the attempt before any account is made.
      if (!(await connectedOrTell(this.context))) return;
      await this.validateAndRedirect();
    } catch (error) {
      // The connection can also drop after the check above. That case gets the same kind of
      // notice; other errors go on to the caller.
      if (!isNetworkFailure(error)) throw error;
      tellNoConnection(this.context);
    } finally {
      this.setState(() => {
        this.signUpBusy = false;
      });
    }
  }

  async validateAndRedirect(): Promise<void> {
    // Validated again here because this method does not rely on the button having been active.
    if (!this.validateForm()) return;
    const mobileNumber = storedMobileNumber(this.mobile);
    // The normalized address is used both for the account and for the user passed on, so the two
    // agree.
    const email = normalizeEmail(this.email);
    const credential = await signUpWithEmail(email, this.password);
    // No credential is treated as an address already in use. Setting the message and validating
    // again makes the button inactive until the e-mail is edited.
    if (!credential) {
      this.setState(() => {
        this.emailError = EMAIL_IN_USE_ERROR;
      });
      this.validateForm();
      return;
    }
    // Only the length of the password goes into the user model, not the password itself.
    const user = newAccountUser({
      userId: credential.user.uid,
      firstName: this.firstName,
      lastName: this.lastName,
      email,
      mobileNumber,
      passwordLength: passwordLength(this.password),
    });
    try {
      // Awaited before the code screen opens, so that screen can already find the details on the
      // device.
      await keepSignUpDetails(user);
    } catch (error) {
      // The code screen still has them; only an interrupted sign-up would lose them.
      logger.warn('The sign-up details were not kept on the device', error);
    }
    void this.context.navigator.push(routePage('otp', { user }));
  }

  async onTapGoogle(): Promise<void> {
    // After a finished attempt `googleRunning` is false again, but `googleBusy` can still be true
    // and then blocks further taps.
    if (this.googleBusy || this.googleRunning) return;
    this.googleRunning = true;
    try {
      const credential = await signInWithGoogle();
      // Without a credential nothing more happens: no ring, no message and no event.
      if (!credential) return;
      this.setState(() => {
        this.googleBusy = true;
      });
      // Receives this state object as well as the credential. The event below is logged only if
      // this step does not throw.
      await continueAfterGoogle(this, credential, 'Google sign-up: user document');
      void logEvent('signup_action', { button_name: 'signup_thrugoogle' });
    } catch (error) {
      logger.error('Google sign-up', error);
    } finally {
      // Clears only the guard of the attempt; `googleBusy` is left as it is.
      this.googleRunning = false;
    }
  }

  async checkOnboardingStatus(user: UserModel): Promise<void> {
    continueAfterSignIn(this.context, user);
  }

  onTapTerms(): void {
    void this.context.navigator.push(routePage('terms_and_conditions'));
  }

  onTapLogin(): void {
    void logEvent('signup_action', { button_name: 'signup_login' });
    // Replaces this page instead of stacking on it, so going back from sign-in does not return to
    // the form.
    void this.context.navigator.pushReplacement(routePage('/sign_in'));
  }
}

export default function SignUpDemo(): ReactNode {
  const state = useScreenState(_SignUpDemoState, {});
  // Builds one plain text field bound to the state by its name. For the mobile and e-mail fields
  // the caller passes the length message first and the format message only if that is empty, so
  // one error shows at a time.
  const text = (field: TextField, id: string, texts: FieldTexts, error: string) => (
    <FormTextField
      id={id}
      {...texts}
      value={state[field]}
      onChange={(value) => state.onChanged(field, value)}
      error={error}
    />
  );
  return (
    <main className="account-page">
      <SignFormHead
        screenType={state.screenType}
        title="Sign Up to The Tamsel"
        googleBusy={state.googleBusy ? <ProgressCircle /> : null}
        onGoogle={() => void state.onTapGoogle()}
      />
      {text('firstName', 'signup-first', PERSON_FIELDS.firstName, state.tooLong.firstName)}
      {text('lastName', 'signup-last', PERSON_FIELDS.lastName, state.tooLong.lastName)}
      {text(
        'mobile',
        'signup-mobile',
        PERSON_FIELDS.mobile,
        state.tooLong.mobile || state.mobileError,
      )}
      {text('email', 'signup-email', EMAIL_FIELD, state.tooLong.email || state.emailError)}
      <RequiredLabel htmlFor="signup-password">Password</RequiredLabel>
      <PasswordField
        id="signup-password"
        value={state.password}
        hidden={state.passwordHidden}
        hint="at least 8 characters"
        autoComplete="new-password"
        describedBy={state.passwordError ? 'signup-password-error' : 'signup-password-help'}
        onChange={(value) => state.onChanged('password', value)}
        onToggle={() => state.togglePassword()}
      />
      <FieldError id="signup-password-error" text={state.passwordError} />
      {state.passwordError === '' ? (
        <p id="signup-password-help" className="account-help">
          {PASSWORD_HELP}
        </p>
      ) : null}
      <TermsRow
        agreed={state.terms}
        onChange={(checked) => state.onTermsChanged(checked)}
        onTerms={() => state.onTapTerms()}
        onPrivacy={() => void openOutsidePage('PRIVACY_POLICY_URL')}
        onEula={() => void openOutsidePage('EULA_URL')}
      />
      <PrimaryButton
        active={state.formValid}
        busy={state.signUpBusy}
        label={state.signUpBusy ? 'SIGN UP' : undefined}
        onClick={() => void state.onTapSignup()}
      >
        {state.signUpBusy ? <ProgressCircle /> : 'SIGN UP'}
      </PrimaryButton>
      <p className="account-text account-center-text">Already have an account?</p>
      <button type="button" className="account-secondary" onClick={() => state.onTapLogin()}>
        LOGIN
      </button>
    </main>
  );
}
