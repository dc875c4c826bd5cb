import type { ReactNode } from 'react';
import { PrimaryButton } from '@/ui/components/account_widgets';
import { faLogScreenView } from '../../api/firebase_analytics/firebase_analytics';
import { ScreenState, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { routePage } from '../route_table';

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

export class _VerifiedState extends ScreenState {
  override initState(): void {
    quiet(crashlytics.log('Crash Source Report: Verified Screen [Sign-up]'));
    this._getFALogEvent();
  }

  _getFALogEvent(): void {
    quiet(faLogScreenView('signup_success'));
  }

  onOkay(): void {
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
