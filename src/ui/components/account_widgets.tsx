import type { ReactNode } from 'react';
import type { GoogleSignIn } from '../../api/auth/auth_services';
import type { BuildContext } from '../../framework';
import type { UserModel } from '../../models/user_model';
import { logger } from '../../platform/logger';
import { type SettingKey, settings } from '../../platform/settings';
import { launchUrl } from '../../platform/url_launcher';
import { EyeToggle } from '../components/eye_toggle';
import { routePage } from '../route_names';
import { openHomeAfterSignIn } from './after_sign_in';
import './account.css';

/** Only mobile data and Wi-Fi count as a connection, as on the phone. */

/** A field's label with its red mark of a required field. */
export function RequiredLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label className="account-label" htmlFor={htmlFor}>
      {children}
      <span className="account-required" aria-hidden="true">
        {' *'}
      </span>
    </label>
  );
}

/** The message under a field, read out when it appears. */
export function FieldError({ id, text }: { id: string; text: string }): ReactNode {
  if (text === '') return null;
  return (
    <p id={id} className="account-field-error" role="alert">
      {text}
    </p>
  );
}

interface PrimaryButtonProps {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
  /** Needed when the label is an animation. */
  label?: string;
  busy?: boolean;
}

/** The full-width red button, grey while inactive. It stays focusable either way. */
export function PrimaryButton({ active, onClick, children, label, busy }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`primary-button account-primary${active ? '' : ' account-primary-inactive'}`}
      aria-disabled={active ? undefined : true}
      aria-busy={busy ? true : undefined}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A small spinning ring for buttons. */
export function ProgressCircle(): ReactNode {
  return <span className="spinner account-progress" role="progressbar" aria-label="Loading" />;
}

interface TermsRowProps {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  onTerms: () => void;
  onPrivacy: () => void;
  onEula: () => void;
}

/** The agreement box with its three links. */
export function TermsRow({ agreed, onChange, onTerms, onPrivacy, onEula }: TermsRowProps) {
  return (
    <div className="account-terms">
      <input
        id="account-terms-box"
        type="checkbox"
        className="account-checkbox"
        checked={agreed}
        onChange={(e) => onChange(e.currentTarget.checked)}
        aria-label="I agree with the Terms and Condition, Privacy Policy and EULA"
      />
      <span>
        <label htmlFor="account-terms-box">I agree with the </label>
        <button type="button" className="account-link" onClick={onTerms}>
          Terms and Condition
        </button>
        {', '}
        <button type="button" className="account-link" onClick={onPrivacy}>
          Privacy Policy
        </button>
        {', '}
        {' and '}
        <button type="button" className="account-link" onClick={onEula}>
          EULA
        </button>
      </span>
    </div>
  );
}

interface PasswordFieldProps {
  id: string;
  value: string;
  hidden: boolean;
  hint: string;
  onChange: (text: string) => void;
  onToggle: () => void;
  onEnter?: () => void;
  describedBy?: string;
  autoComplete: 'current-password' | 'new-password';
}

/** A password input with its eye button. */
export function PasswordField(props: PasswordFieldProps): ReactNode {
  return (
    <div className="account-input-row">
      <input
        id={props.id}
        className="account-input"
        type={props.hidden ? 'password' : 'text'}
        value={props.value}
        placeholder={props.hint}
        autoComplete={props.autoComplete}
        aria-describedby={props.describedBy}
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onEnter?.();
        }}
      />
      <EyeToggle hidden={props.hidden} onToggle={props.onToggle} />
    </div>
  );
}

/** The red Google button; an animation replaces icon and label while a sign-in completes. */
export function GoogleButton({ busy, onClick }: { busy: ReactNode | null; onClick: () => void }) {
  return (
    <button
      type="button"
      className="primary-button account-primary account-google"
      aria-label="CONTINUE WITH GOOGLE"
      aria-busy={busy ? true : undefined}
      onClick={onClick}
    >
      {busy ?? (
        <>
          <img src="assets/sign_in/google.png" alt="" />
          <span>CONTINUE WITH GOOGLE</span>
        </>
      )}
    </button>
  );
}

/** Opens one of the outside pages named by a setting; a page that will not open is recorded. */
export async function openOutsidePage(settingKey: SettingKey): Promise<void> {
  const address = settings.get(settingKey);
  const opened = address ? await launchUrl(address, { mode: 'external' }) : false;
  if (!opened) {
    logger.error(settingKey, new Error('Could not launch url'));
  }
}

/** What a screen with a Google button offers the shared continuation. */
export interface GoogleSignInHost {
  googleBusy: boolean;
  email: string;
  password: string;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
  checkOnboardingStatus(user: UserModel): Promise<void>;
}

/** A signed-in user goes home once onboarding is done, otherwise to onboarding. */
export function continueAfterSignIn(context: BuildContext, user: UserModel): void {
  if (user.isOnboardingComplete === true) {
    openHomeAfterSignIn(context, { replace: false });
  } else {
    void context.navigator.pushReplacement(routePage('onboarding'));
  }
}

/**
 * After a Google sign-in: an account with a user document goes on to the onboarding check; a new
 * one completes its sign-up first.
 */
export async function continueAfterGoogle(
  host: GoogleSignInHost,
  { credential, user }: GoogleSignIn,
  reason: string,
): Promise<void> {
  try {
    if (user) {
      void host.checkOnboardingStatus(user);
    } else {
      host.setState(() => {
        host.googleBusy = false;
      });
      const firstName = credential.user.displayName ?? '';
      void host.context.navigator.push(
        routePage('complete_signup', { firstName, lastName: '', provider: 'Google' }),
      );
    }
  } catch (error) {
    logger.warn(reason, error);
    host.setState(() => {
      host.googleBusy = false;
    });
  }
  host.setState(() => {
    host.email = '';
    host.password = '';
  });
}
