/*
 * Tells the user that an email was sent and leads back to sign-in. Opening the page writes a crash
 * log line and a screen view, neither of which is waited for. The address from the props is shown
 * only in the form maskEmail gives it, and the button hands over to the state, which does the
 * navigation.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from '@/ui/components/account_widgets';
import { logScreenView } from '../../api/analytics/analytics_events';
import { ScreenState, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { routePage } from '../route_names';
import { maskEmail } from './mask_email';
import type { EmailSentProps } from './routes';

export class _EmailSentState extends ScreenState<EmailSentProps> {
  override initState(): void {
    void crashlytics.log('Crash Source Report: Forgot Email Screen');
    this._getFALogEvent();
  }

  _getFALogEvent(): void {
    void logScreenView('forgetpw_emailsent');
  }

  onBackToLogin(): void {
    // Replaces this page instead of adding one on top, so going back from sign-in doesn't return
    // to the message.
    void this.context.navigator.pushReplacement(routePage('/sign_in'));
  }
}

export default function EmailSent(props: EmailSentProps): ReactNode {
  const state = useScreenState(_EmailSentState, props);
  return (
    <main className="account-page pale account-centered">
      <img className="account-picture" src="assets/sign_in/success-mail.png" alt="" />
      <h1 className="account-title">Email Sent</h1>
      <p className="account-text">
        We have sent an email to your account{' '}
        <span className="account-highlight">{maskEmail(props.email)}</span>
        {' to verify your email address and activate your account. '}
      </p>
      <PrimaryButton active onClick={() => state.onBackToLogin()}>
        BACK TO LOGIN
      </PrimaryButton>
    </main>
  );
}
