/*
 * Asks a member to sign in again, by password or Google, and closes itself afterwards; it deletes
 * nothing itself. The inputs feed setEmail and setPassword, which unlock the login once both have
 * text. Submitting the form runs onTapLogin, which checks the connection, signs in and either
 * closes the sheet or puts a message under the password. The busy flag spans that whole attempt,
 * keeping a second one out and driving the button's spinner.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { signInWithEmail, signInWithGoogle } from '../../api/auth/auth_services';
import { threeArchedCircle } from '../../constant/loading_animations';
import { ScreenState, useScreenState } from '../../framework';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { connectedOrTell, isNetworkFailure, tellNoConnection } from '../components/connection';
import { breadcrumb } from './account_common';

// Tested from the start of the text only, as the other account screens do.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const NOT_REGISTERED = 'Account not existing/registered with Tamsel App';
export const PASSWORD_MISMATCH = 'The password you have input doesn’t match your email.';
/** Why the sheet asks: the member signed in a while ago, and deleting cannot be undone. */
export const WHY_SIGN_IN_AGAIN =
  'For your safety, deleting your account needs a recent sign-in. Sign in again and your account is deleted right away.';

export class _SignInPopupScreenState extends ScreenState {
  passwordHidden = true;
  loginDisabled = true;
  /**
   * True from the start of a password login until its finally block.
   */
  busy = false;
  /**
   * An empty string means that there is no message, and the form then leaves out the error line.
   * The password's line also carries the message for an account that does not exist.
   */
  emailError = '';
  passwordError = '';
  email = '';
  password = '';

  override initState(): void {
    breadcrumb('My Account (Sign-in Popup)');
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
      this.emailError = EMAIL_PATTERN.test(text)
        ? ''
        : 'The email you have input is not a valid email.';
      // Both setters make this check, since either field may be the last one filled. With an email
      // typed and the password still '', the login stays locked; the first character of the
      // password unlocks it.
      if (this.email !== '' && this.password !== '') this.loginDisabled = false;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
      if (this.email !== '' && this.password !== '') this.loginDisabled = false;
    });
  }

  async onTapLogin(): Promise<void> {
    // This guard is needed because the button is marked with aria-disabled alone, which does not
    // stop the browser: a click or the Enter key still submits the form.
    if (this.loginDisabled || this.busy) return;
    this.setState(() => {
      this.passwordError = '';
      // Set before the first await, so a second submit during the connection check already stops
      // at the guard above.
      this.busy = true;
    });
    try {
      if (!(await connectedOrTell(this.context))) return;
      const { outcome } = await signInWithEmail(this.email, this.password);
      // A lost connection can show up as an outcome here or as an error in the catch below. Both
      // places report it as a connection problem, so the member is not told that the password is
      // wrong.
      if (isNetworkFailure(outcome)) {
        tellNoConnection(this.context);
        return;
      }
      // Success clears what was typed; a refusal keeps it, so the member can correct it instead of
      // typing everything again.
      this.setState(() => {
        if (outcome === 'success') {
          this.email = '';
          this.password = '';
        } else {
          // Just 'user-not-found' has a text of its own; the other outcomes that get here share
          // the mismatch message.
          this.passwordError = outcome === 'user-not-found' ? NOT_REGISTERED : PASSWORD_MISMATCH;
        }
      });
      // Signed in again: the deletion goes on at once, without the member closing the sheet.
      if (outcome === 'success') this.close();
    } catch (error) {
      logger.warn('Signing in again failed', error);
      if (isNetworkFailure(error)) tellNoConnection(this.context);
      else this.setState(() => (this.passwordError = PASSWORD_MISMATCH));
    } finally {
      // Also runs after the early returns inside the try block, so a missing connection does not
      // leave the form locked.
      this.setState(() => (this.busy = false));
    }
  }

  async continueWithGoogle(): Promise<void> {
    await signInWithGoogle();
    this.close();
    this.setState(() => {
      this.email = '';
      this.password = '';
    });
  }

  /** Closes the sheet, and nothing above it or beneath it. */
  private close(): void {
    // Popping takes away whatever is on top, which is right if that is this sheet. With a dialog
    // above it, as in page, sheet, dialog, the top is not this route, so the sheet is removed by
    // itself and page and dialog remain. Without a known route, a plain pop is what is left to do.
    const { navigator, route } = this.context;
    if (!route) navigator.pop();
    else if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  }
}

/** The re-login sheet of account deletion. */
export default function SignInPopupScreen(): ReactNode {
  const s = useScreenState(_SignInPopupScreenState, {});
  return (
    <form
      className="sign-in-popup"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the state.
        e.preventDefault();
        void s.onTapLogin();
      }}
    >
      <div className="sign-in-popup-body">
        <h2 className="sign-in-popup-title">Login to The Tamsel to confirm Account Deletion</h2>
        <p className="sign-in-popup-why">{WHY_SIGN_IN_AGAIN}</p>
        <button type="button" className="google-button" onClick={() => void s.continueWithGoogle()}>
          <img src="assets/sign_in/google.png" alt="" width={20} height={20} />
          CONTINUE WITH GOOGLE
        </button>
        <label className="my-account-label" htmlFor="popup-email">
          Email<span className="required"> *</span>
        </label>
        <input
          id="popup-email"
          className="my-account-input"
          type="email"
          autoComplete="email"
          placeholder="Input your email address here"
          value={s.email}
          onChange={(e) => s.setEmail(e.target.value)}
        />
        {s.emailError ? <p className="my-account-field-error">{s.emailError}</p> : null}
        <label className="my-account-label" htmlFor="popup-password">
          Password<span className="required"> *</span>
        </label>
        <div className="my-account-input-row">
          <input
            id="popup-password"
            type={s.passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="Input your password"
            value={s.password}
            onChange={(e) => s.setPassword(e.target.value)}
          />
          <button
            type="button"
            className="icon-button account-icon-button eye-button"
            aria-label={s.passwordHidden ? 'Show password' : 'Hide password'}
            onClick={() => s.setState(() => (s.passwordHidden = !s.passwordHidden))}
          >
            <MyCustomIcon codePoint={0xe800} size={20} color="var(--color-primary-light)" />
          </button>
        </div>
        {s.passwordError ? (
          <p className="my-account-field-error" role="alert">
            {s.passwordError}
          </p>
        ) : null}
      </div>
      <div className="sign-in-popup-actions">
        <button
          type="submit"
          className={`account-wide-button${s.loginDisabled ? '' : ' is-active'}`}
          aria-disabled={s.loginDisabled || s.busy}
          aria-busy={s.busy}
        >
          {s.busy ? (
            <>
              <span className="visually-hidden">Signing in</span>
              {threeArchedCircle}
            </>
          ) : (
            'LOGIN'
          )}
        </button>
        <hr />
      </div>
    </form>
  );
}
