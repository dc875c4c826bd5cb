/*
 * Collects the details still needed after a provider sign-in and saves them as a new account.
 * initState fills the names from the route's props, and initData adds the uid and e-mail of the
 * signed-in auth user. Edits update the fields and mostly re-run validateForm, which decides
 * whether the button is active. A tap goes through onTapSignupButton and onTapSignup to saveUser,
 * which validates again, stores the user and opens the verified page.
 */
import type { ReactNode } from 'react';
import { saveSignUpUser } from '@/api/account/account_data';
import { logFailure } from '@/platform/logger';
import {
  openOutsidePage,
  PrimaryButton,
  RequiredLabel,
  TermsRow,
} from '@/ui/components/account_widgets';
import {
  hasText,
  lengthError,
  mobileError,
  storedMobileNumber,
} from '@/ui/components/sign_up_rules';
import { logEvent } from '../../api/analytics/analytics_events';
import { ScreenState, useScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { crashlytics } from '../../platform/crashlytics';
import { saveToUserProvider } from '../../providers/user_provider';
import { normalizeEmail } from '../../shared/email';
import { BackBar } from '../components/back_bar';
import { connectedOrTell } from '../components/connection';
import { FormTextField, newAccountUser, PERSON_FIELDS } from '../components/sign_form';
import { routePage } from '../route_names';
import type { CompleteSignupScreenProps } from './routes';

/**
 * Holds the form's values and the result of the last check. formComplete is a stored result, not
 * computed on reading, so a change that should affect the button has to be followed by
 * validateForm.
 */
export class _CompleteSignupScreenState extends ScreenState<CompleteSignupScreenProps> {
  firstName = '';
  lastName = '';
  mobile = '';
  email = '';
  agreed = false;
  formComplete = false;
  mobileError = '';
  uid = '';
  accountEmail = '';
  /** Texts over their limit: the message under each; the form is not complete meanwhile. */
  tooLong = { firstName: '', lastName: '', mobile: '' };
  /** The document was added: a second tap must not add another. */
  saved = false;

  override initState(): void {
    this.firstName = this.props.firstName;
    this.lastName = this.props.lastName;
    void this.initData();
    void crashlytics.log('Crash Source Report: Complete Sign-up Screen');
  }

  async initData(): Promise<void> {
    const user = auth.currentUser;
    if (user?.providerId) {
      // Must run before the setState below, which copies accountEmail into the field shown. A
      // missing address becomes an empty string before it is normalized.
      if (user.providerId === 'google.com') this.accountEmail = normalizeEmail(user.email ?? '');
      this.setState(() => {
        this.uid = user.uid;
        this.firstName = this.props.firstName;
        this.lastName = this.props.lastName;
        this.email = this.accountEmail;
      });
    }
    // Runs whether or not a user was found, so a member without a connection is told on arrival
    // and not first at the tap. The answer is not used here.
    await connectedOrTell(this.context);
  }

  onFirstNameChanged(text: string): void {
    this.setState(() => {
      this.firstName = text;
      // Copies the object and replaces one entry, so the messages of the other two fields survive.
      this.tooLong = { ...this.tooLong, firstName: lengthError('firstName', text) };
    });
    // Comes after the update because validateForm reads the stored fields, not the new text.
    this.validateForm();
  }

  /** Left out of the form check on purpose: the next change of another field counts it. */
  onLastNameChanged(text: string): void {
    this.setState(() => {
      this.lastName = text;
      this.tooLong = { ...this.tooLong, lastName: lengthError('lastName', text) };
    });
  }

  onMobileChanged(text: string): void {
    this.setState(() => {
      this.mobile = text;
      this.mobileError = mobileError(text);
      this.tooLong = { ...this.tooLong, mobile: lengthError('mobileNumber', text) };
    });
    this.validateForm();
  }

  onAgreeChanged(checked: boolean): void {
    this.setState(() => {
      this.agreed = checked;
    });
    this.validateForm();
  }

  /**
   * Recomputes completeness from all the fields, stores it for the button and returns it for
   * saveUser. Names go through hasText, while e-mail and mobile are only compared with the empty
   * string. One text over its limit is enough to fail: with all else filled in, a non-empty
   * tooLong.mobile gives false.
   */
  validateForm(): boolean {
    const complete =
      hasText(this.firstName) &&
      hasText(this.lastName) &&
      this.email !== '' &&
      this.mobile !== '' &&
      this.tooLong.firstName === '' &&
      this.tooLong.lastName === '' &&
      this.tooLong.mobile === '' &&
      this.agreed;
    this.setState(() => {
      this.formComplete = complete;
    });
    return complete;
  }

  async onTapSignupButton(): Promise<void> {
    void logEvent('signup_verified_success', { method: this.props.provider.toLowerCase() });
    await this.onTapSignup();
  }

  /**
   * Stops early when the account was already saved or there is no connection, so saveUser is not
   * reached in either case.
   */
  async onTapSignup(): Promise<void> {
    if (this.saved) return;
    if (!(await connectedOrTell(this.context))) return;
    await this.saveUser();
  }

  async saveUser(): Promise<void> {
    // `saved` is checked again because the connection check is awaited in between: two quick taps
    // can both pass the first test, and the later one stops here. Validating again also takes in a
    // last name edited since the previous check.
    if (!this.validateForm() || this.saved) return;
    // Set before the await below, so a tap arriving while the save is under way finds it true.
    this.saved = true;
    const user = newAccountUser({
      userId: this.uid,
      email: this.email,
      mobileNumber: storedMobileNumber(this.mobile),
      firstName: this.firstName,
      lastName: this.lastName,
      passwordLength: 0,
    });
    // Awaited so that the user is remembered and the next page opened only after the save has
    // succeeded. Remembering the user is not awaited, and its failure is logged without holding up
    // the navigation.
    await saveSignUpUser(user);
    logFailure(saveToUserProvider(user), 'The signed-up user was not remembered');
    void this.context.navigator.push(routePage('verified'));
  }
}

/**
 * Draws the form from the state. The e-mail is read-only because it comes from the signed-in
 * account, and the mobile field shows its length message ahead of its format message when both are
 * set.
 */
export default function CompleteSignupScreen(props: CompleteSignupScreenProps): ReactNode {
  const state = useScreenState(_CompleteSignupScreenState, props);
  return (
    <main className="account-page">
      <BackBar look="form" onBack={() => state.context.navigator.pop()} />
      <img className="account-picture" src="assets/sign_in/complete-signup.png" alt="" />
      <h1 className="account-title">Complete Your Account Information</h1>
      <FormTextField
        id="complete-first"
        {...PERSON_FIELDS.firstName}
        value={state.firstName}
        onChange={(text) => state.onFirstNameChanged(text)}
        error={state.tooLong.firstName}
      />
      <FormTextField
        id="complete-last"
        {...PERSON_FIELDS.lastName}
        value={state.lastName}
        onChange={(text) => state.onLastNameChanged(text)}
        error={state.tooLong.lastName}
      />
      <FormTextField
        id="complete-mobile"
        {...PERSON_FIELDS.mobile}
        value={state.mobile}
        onChange={(text) => state.onMobileChanged(text)}
        error={state.tooLong.mobile || state.mobileError}
      />
      <RequiredLabel htmlFor="complete-email">Email</RequiredLabel>
      <div className="account-input-row">
        <input
          id="complete-email"
          className="account-input"
          type="email"
          placeholder="Input your email address here"
          value={state.email}
          readOnly
        />
      </div>
      <TermsRow
        agreed={state.agreed}
        onChange={(checked) => state.onAgreeChanged(checked)}
        onTerms={() => void state.context.navigator.push(routePage('terms_and_conditions'))}
        onPrivacy={() => void openOutsidePage('PRIVACY_POLICY_URL')}
        onEula={() => void openOutsidePage('EULA_URL')}
      />
      <PrimaryButton active={state.formComplete} onClick={() => void state.onTapSignupButton()}>
        SIGN UP
      </PrimaryButton>
    </main>
  );
}
