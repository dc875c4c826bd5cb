/*
 * Confirms the finished deletion and offers one way on. Its button waits for forgetRememberedLogin
 * before it opens the sign-in page on the root navigator.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import { forgetRememberedLogin } from '../../providers/user_provider';
import { routePage } from '../route_names';

export default function SuccessAccountDeletionScreen(): ReactNode {
  const navigator = useNavigator();
  const okay = async () => {
    await forgetRememberedLogin();
    // The test answers false for every route, so none is kept and going back cannot reach the
    // deleted account's pages.
    void navigator.root.pushAndRemoveUntil(routePage('/sign_in'), () => false);
  };
  return (
    <main className="deleted-page">
      <img src="assets/sign_in/success-mail.png" alt="" width={160} />
      <h1 className="deleted-heading">Your account is deleted</h1>
      <p className="deleted-text">
        We’re sad to see you leave. Thank you for your time using the app and having your faith
        journey with us
      </p>
      <button type="button" className="account-wide-button is-active" onClick={() => void okay()}>
        OKAY
      </button>
    </main>
  );
}
