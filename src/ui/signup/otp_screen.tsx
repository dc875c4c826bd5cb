/*
 * Shows the e-mail code step of sign-up and saves the user document once the code is verified.
 * Opening the screen sends a code; typing filters the text and switches the button, and `onSubmit`
 * checks the code, merges in the details kept on the device, saves the user and moves on to the
 * 'verified' page. A resend runs beside this with its own one-second interval, whose `resent` flag
 * decides whether the link or the countdown is drawn. The flags `checking` and `saved` together
 * keep repeated taps from checking or saving twice.
 */
import type { ReactNode } from 'react';
import {
  forgetSignUpDetails,
  saveSignUpUser,
  withKeptSignUpDetails,
} from '@/api/account/account_data';
import { logFailure } from '@/ui/components';
import { FieldError, PrimaryButton } from '@/ui/components/account_widgets';
import { isNetworkFailure } from '@/ui/components/connection';
import { noInternetConnection, showErrorDialogUntilClosed } from '@/widgets/error_dialog';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { sendEmailVerification, verifyEmailCode } from '../../api/auth/email_verification';
import { ScreenState, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { logger } from '../../platform/logger';
import { BackBar } from '../components/back_bar';
import { routePage } from '../route_names';
import type { OTPScreenProps } from './routes';

/**
 * The start text '2:00' is written out separately in the state class, so a new value here needs a
 * new text there.
 */
export const RESEND_SECONDS = 120;

/** Minutes and seconds, each with two digits: 119 → "01:59". */
export function formatTime(seconds: number): string {
  // Padding only adds digits: 6000 seconds would give "100:00". The input is expected to be whole
  // and not negative.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export class _OTPScreenState extends ScreenState<OTPScreenProps> {
  code = '';
  submit = false;
  codeError = '';
  resent = false;
  /**
   * Null means that no interval is running.
   */
  timer: ReturnType<typeof setInterval> | null = null;
  remaining = RESEND_SECONDS;
  countdown = '2:00';
  email = '';
  /** The document was saved: another tap must not add a second one. */
  saved = false;
  /** A check is on its way: a second tap must not count as another try. */
  private checking = false;

  override initState(): void {
    void this.initData();
    void crashlytics.log('Crash Source Report: OTP Screen');
  }

  /**
   * Without this the interval would go on calling `setState` for a closed screen.
   */
  override dispose(): void {
    this._stopTimer();
  }

  async initData(): Promise<void> {
    void logScreenView('signup_verify_otp');
    // Runs before the send is awaited, so the address is on the screen while the e-mail is still
    // being made.
    this.getData();
    await this._sendEmail();
  }

  getData(): void {
    this.setState(() => {
      this.email = this.props.user.email ?? '';
    });
  }

  /** The server makes the code, keeps it hashed and e-mails it to the signed-in account. */
  async _sendEmail(): Promise<void> {
    // The failure ends here, so callers never see it, and a countdown started by a resend runs on
    // even if the sending failed.
    try {
      await sendEmailVerification();
    } catch (error) {
      // A code already sent stays valid; "Resend Code" tries again.
      logger.warn('Verification e-mail', error);
    }
  }

  /** The code is digits only: anything else typed or pasted is left out. */
  onCodeChanged(text: string): void {
    const digits = text.replace(/[^0-9]/g, '');
    this.setState(() => {
      this.code = digits;
      // More than six digits also enable the button; whether the code is right is left to the
      // server.
      this.submit = digits.length >= 6;
    });
  }

  async onSubmit(): Promise<void> {
    // The Enter key calls this directly, past the inactive button, so the length has to be checked
    // here as well.
    if (!this.submit || this.saved) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.checking) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this.checking = true;
    let verified = false;
    let unreachable = false;
    try {
      verified = await verifyEmailCode(this.code);
    } catch (error) {
      // Only a network failure leads to the dialog and a new check. Other errors are logged and,
      // with `verified` still false, end in the 'Invalid Code' text.
      unreachable = isNetworkFailure(error);
      if (!unreachable) logger.error('Checking the sign-up code', error);
    } finally {
      // Must be cleared before the repeated `onSubmit` below, which would otherwise return at its
      // own guard.
      this.checking = false;
    }
    if (unreachable) {
      // The code was never checked: say so, and check it once the person is back.
      await showErrorDialogUntilClosed(
        this.context,
        noInternetConnection.title,
        noInternetConnection.message,
      );
      // The new round starts from the top and uses the code that is in the field by then. It is
      // left out if the screen closed while the dialog was open.
      if (this.mounted) await this.onSubmit();
      return;
    }
    if (verified) {
      // Set before the awaits that follow, because `checking` is already false and no longer holds
      // back a tap during the save.
      this.saved = true;
      // Someone who comes from sign-in brings only an e-mail and id; the names and number are
      // filled in from the device.
      const user = await withKeptSignUpDetails(this.props.user);
      await saveSignUpUser(user);
      // Comes after the save, so a failed save leaves the details on the device. It is not
      // awaited: a failed removal is logged and does not hold up the next page.
      logFailure(forgetSignUpDetails(user.userId ?? ''), 'The kept sign-up details stay');
      void logEvent('signup_verified_success', {
        method: 'app',
        firebase_screen: 'signup_success',
      });
      void this.context.navigator.push(routePage('verified'));
    } else {
      this.setState(() => {
        this.codeError = 'Invalid Code';
      });
    }
  }

  onResend(): void {
    // The link is gone while a countdown runs; a quick second tap reaches here before the redraw.
    if (this.resent) return;
    // The first tick comes a second later, so the count set just below is in place before it is
    // read.
    this.startTimer();
    this.setState(() => {
      this.remaining = RESEND_SECONDS;
      this.countdown = '2:00';
      this.resent = true;
    });
    void this._sendEmail();
  }

  /**
   * Stops an earlier interval first, so two can never count down `remaining` together.
   */
  startTimer(): void {
    this._stopTimer();
    this.timer = setInterval(() => {
      // Zero stays visible for one full second: tick 120 shows "00:00", and tick 121 stops the
      // interval and brings the link back.
      if (this.remaining !== 0) {
        this.setState(() => {
          this.remaining -= 1;
          this.countdown = formatTime(this.remaining);
        });
      } else {
        this._stopTimer();
        this.setState(() => {
          this.resent = false;
        });
      }
    }, 1000);
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export default function OTPScreen(props: OTPScreenProps): ReactNode {
  const state = useScreenState(_OTPScreenState, props);
  return (
    <main className="account-page cream">
      <BackBar
        look="form"
        onBack={() => state.context.navigator.pop()}
        title="Sign Up to The Tamsel"
      />
      <img className="account-picture" src="assets/sign_in/OTP_img.png" alt="" />
      <h2 className="account-title">Enter your OTP</h2>
      <p className="account-text">
        We have sent an OTP to <span className="account-highlight">{state.email}</span>
        {' to verify and activate your account.  '}
      </p>
      <label className="account-label" htmlFor="otp-code">
        OTP:{' '}
      </label>
      <div className="account-input-row">
        <input
          id="otp-code"
          className="account-input"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          placeholder="- - - - - -"
          value={state.code}
          onChange={(e) => state.onCodeChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter would do nothing without this handler.
            if (e.key === 'Enter') void state.onSubmit();
          }}
        />
      </div>
      <FieldError id="otp-error" text={state.codeError} />
      {state.resent ? (
        <p className="account-text" aria-live="polite">
          Verification code has been resent. You may request a new code in <b>{state.countdown}</b>
        </p>
      ) : (
        <p className="account-text">
          {'Did not receive a code  '}
          <button type="button" className="account-link" onClick={() => state.onResend()}>
            Resend Code
          </button>
        </p>
      )}
      <PrimaryButton active={state.submit} onClick={() => void state.onSubmit()}>
        SUBMIT
      </PrimaryButton>
    </main>
  );
}
