/*
 * Confirms that an account has been verified and leads on to sign-in. Opening it logs the screen
 * and the `signup_success` view; the single button hands over to the sign-in page.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from '@/ui/components/account_widgets';
import { logScreenView } from '../../api/analytics/analytics_events';
import { ScreenState, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { routePage } from '../route_names';

export class _VerifiedState extends ScreenState {
  override initState(): void {
    void crashlytics.log('Crash Source Report: Verified Screen [Sign-up]');
    this._getFALogEvent();
  }

  _getFALogEvent(): void {
    void logScreenView('signup_success');
  }

  onOkay(): void {
    // Replaces this page instead of pushing on top of it, so going back from sign-in does not
    // return to the confirmation.
    void this.context.navigator.pushReplacement(routePage('/sign_in'));
  }
}

export default function Verified(): ReactNode {
  const state = useScreenState(_VerifiedState, {});
  return (
    <main className="account-page account-centered">
      <img className="account-picture" src="assets/sign_in/verified_img.png" alt="" />
      <h1 className="account-title">You have successfuly verified an account</h1>
      <p className="account-text">
        Your account has been verified. Tap on the button below to login and get started!
      </p>
      <PrimaryButton active onClick={() => state.onOkay()}>
        OKAY
      </PrimaryButton>
    </main>
  );
}
