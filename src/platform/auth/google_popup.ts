import { settings } from '../settings';
import { AuthClientError } from './errors';
import type { GoogleAccount } from './types';

/** The page on the app's own origin that Google sends the person back to; it posts the answer. */
export const GOOGLE_RETURN_PATH = '/google_return.html';
export const GOOGLE_RETURN_SOURCE = 'tamsel-google-return';

const GOOGLE_AUTHORIZE_URL = 'https://accounts.google.com/o/oauth2/v2/auth';

function randomText(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** The claims of an ID token; its signature is checked by the project when signing in with it. */
function claimsOf(idToken: string): { email?: unknown; nonce?: unknown } {
  try {
    const payload = idToken.split('.')[1] ?? '';
    return JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as object;
  } catch {
    return {};
  }
}

/**
 * The answer of Google's sign-in page (the fragment it sent back), checked against this
 * request's state and nonce.
 */
export function readGoogleAnswer(fragment: string, state: string, nonce: string): GoogleAccount {
  const answer = new URLSearchParams(fragment.replace(/^#/, ''));
  if (answer.get('state') !== state) {
    throw new AuthClientError(
      'operation-not-allowed',
      'The Google answer was not for this request',
    );
  }
  const error = answer.get('error');
  if (error === 'access_denied' || error === 'interaction_required') {
    throw new AuthClientError('cancelled', 'Google sign-in was cancelled');
  }
  const idToken = answer.get('id_token');
  if (error || !idToken) {
    throw new AuthClientError(
      'internal-error',
      `Google sign-in failed${error ? `: ${error}` : ''}`,
    );
  }
  const claims = claimsOf(idToken);
  if (claims.nonce !== nonce || typeof claims.email !== 'string') {
    throw new AuthClientError('internal-error', 'Google answered with a token for another request');
  }
  return { idToken, email: claims.email };
}

/**
 * Asks for a Google account in a pop-up on Google's own page, without loading any of Google's
 * code into the app; Google sends the person back to our return page, which posts the answer.
 */
export function googleIdTokenByPopup(): Promise<GoogleAccount> {
  const clientId = settings.get('GOOGLE_WEB_CLIENT_ID');
  if (!clientId) {
    return Promise.reject(
      new AuthClientError('operation-not-allowed', 'Google sign-in needs GOOGLE_WEB_CLIENT_ID'),
    );
  }
  const origin = window.location.origin;
  const state = randomText();
  const nonce = randomText();
  const url = `${GOOGLE_AUTHORIZE_URL}?${new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${origin}${GOOGLE_RETURN_PATH}`,
    response_type: 'id_token',
    scope: 'openid email profile',
    prompt: 'select_account',
    state,
    nonce,
  })}`;
  const popup = window.open(url, 'tamsel-google', 'popup,width=480,height=640');
  if (!popup) {
    return Promise.reject(
      new AuthClientError(
        'operation-not-allowed',
        'Allow pop-ups for this site to sign in with Google',
      ),
    );
  }
  return new Promise((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { source?: unknown; fragment?: unknown } | null;
      if (event.origin !== origin || event.source !== popup) return;
      if (data?.source !== GOOGLE_RETURN_SOURCE || typeof data.fragment !== 'string') return;
      finish();
      try {
        resolve(readGoogleAnswer(data.fragment, state, nonce));
      } catch (error) {
        reject(error);
      }
    };
    // A pop-up closed without an answer is a cancel.
    const watch = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject(new AuthClientError('cancelled', 'Google sign-in was cancelled'));
    }, 500);
    window.addEventListener('message', onMessage);
  });
}
