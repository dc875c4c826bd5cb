/*
 * Sends a password reset email and then makes the user wait before another can be sent. A valid
 * address turns the button on, and _sentResetLink sends the mail, shows the sent panel and starts
 * the countdown. While `sent` is true the field is locked and the button is off but shows the
 * seconds left. When the wait ends, startTimer's last tick returns the page to its sending state
 * with the address still filled in.
 */
import CircleCheck from 'lucide-react/icons/circle-check';
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { FieldError, PrimaryButton } from '@/ui/components/account_widgets';
import { EMAIL_ERROR, isValidEmail } from '@/ui/components/sign_up_rules';
import { ArrowBackButton } from '@/widgets/arrow_back_button';
import { read, ScreenState, useScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { crashlytics } from '../../platform/crashlytics';
import { userProvider } from '../../providers/user_provider';
import { connectedOrTell, isNetworkFailure, tellNoConnection } from '../components/connection';
import { DynamicLinkService } from '../dynamic_link_service';

/**
 * Both the number the countdown starts from and the elapsed time that ends it, so the label and
 * the wait stay in step.
 */
export const RESET_WAIT_SECONDS = 30;

export class _ResetPasswordState extends ScreenState {
  email = '';
  /**
   * True only during the wait after a successful send; it selects the panel, the button label and
   * the locked field together.
   */
  sent = false;
  button = false;
  error = '';
  remaining = RESET_WAIT_SECONDS;
  timer: ReturnType<typeof setInterval> | null = null;
  /** A request is on its way: further taps send nothing. */
  requesting = false;

  override initState(): void {
    read(userProvider);
    void new DynamicLinkService().initDynamicLinks(this.context);
    void this._checkConnection();
    void crashlytics.log('Crash Source Report: My Account (Reset Password)');
  }

  /**
   * Without this the interval would go on calling setState after the page is gone.
   */
  override dispose(): void {
    this._stopTimer();
  }

  private async _checkConnection(): Promise<void> {
    await connectedOrTell(this.context);
  }

  onEmailChanged(text: string): void {
    if (this.sent) return;
    this.setState(() => {
      this.email = text;
      const valid = isValidEmail(text);
      this.error = valid ? '' : EMAIL_ERROR;
      this.button = valid;
    });
  }

  /**
   * Seconds are padded to two digits: 18 left gives "00:18" and 5 left gives "00:05". The minutes
   * are a fixed "00", so the wait has to stay under a minute.
   */
  get buttonLabel(): string {
    return this.sent
      ? `RESEND THE LINK (00:${String(this.remaining).padStart(2, '0')})`
      : 'SEND A PASSWORD RESET LINK';
  }

  async _sentResetLink(): Promise<void> {
    if (!this.button || this.requesting) return;
    // Set without setState because the page draws nothing from it; it only blocks a second tap
    // while the first send is pending.
    this.requesting = true;
    try {
      await auth.sendPasswordResetEmail(this.email.trim());
      // Reached only when the send succeeded. A failure skips this, leaving `sent` and `button` as
      // they were, so the user can tap again at once.
      this.setState(() => {
        this.sent = true;
        this.button = false;
        this.remaining = RESET_WAIT_SECONDS;
      });
      this.startTimer();
    } catch (error) {
      logger.warn(error instanceof Error ? error.message : String(error));
      if (isNetworkFailure(error)) tellNoConnection(this.context);
    } finally {
      this.requesting = false;
    }
  }

  /**
   * Clears any earlier interval first, so no more than one countdown runs at a time.
   */
  startTimer(): void {
    this._stopTimer();
    // Time left is worked out from the clock rather than by counting ticks, so late or skipped
    // ticks do not stretch the wait. A tick 12.4 seconds in floors to 12 and shows 18.
    const started = Date.now();
    this.timer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - started) / 1000);
      if (elapsed >= RESET_WAIT_SECONDS) {
        this._stopTimer();
        // These change together, so the label leaves the countdown as it reaches zero and "00:00"
        // is not shown.
        this.setState(() => {
          this.remaining = 0;
          this.button = true;
          this.sent = false;
        });
      } else {
        this.setState(() => {
          this.remaining = RESET_WAIT_SECONDS - elapsed;
        });
      }
    }, 1000);
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export default function ResetPassword(): ReactNode {
  const state = useScreenState(_ResetPasswordState, {});
  return (
    <main className="account-page white">
      <div className="account-bar shadow">
        <ArrowBackButton className="account-back" onBack={() => state.context.navigator.pop()} />
        <h1 className="account-bar-title">Forgot Password</h1>
      </div>
      <h2 className="account-title">Reset Password</h2>
      {state.sent ? (
        <div className="account-sent-panel" role="status">
          <CircleCheck size={22} aria-hidden="true" />
          <div>
            {'We’ve sent an email to \n'}
            <strong>{state.email}</strong>
            <br />
            Click the link in the email to reset your password.
          </div>
        </div>
      ) : null}
      <label className="account-label" htmlFor="reset-email">
        Email
      </label>
      <div className="account-input-row">
        <input
          id="reset-email"
          className="account-input"
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="Type in your email address"
          value={state.email}
          disabled={state.sent}
          onChange={(e) => state.onEmailChanged(e.currentTarget.value)}
        />
      </div>
      <FieldError id="reset-email-error" text={state.error} />
      <PrimaryButton active={state.button} onClick={() => void state._sentResetLink()}>
        {state.buttonLabel}
      </PrimaryButton>
    </main>
  );
}
