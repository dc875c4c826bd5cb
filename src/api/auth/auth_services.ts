import { logger } from '@/platform/logger';
import { PRAYER_LIST_KINDS } from '../../constant/prayer_lists';
import { read } from '../../framework';
import { type TourFlagKey, UserModel } from '../../models/user_model';
import { type AuthErrorCode, auth, isAuthError, type UserCredential } from '../../platform/auth';
import { preferences } from '../../platform/preferences';
import {
  forgetRememberedUser,
  SP_REMEMBER_ME,
  saveToUserProvider,
  userProvider,
} from '../../providers/user_provider';
import { loadUser } from '../account/account_data';

export async function saveRememberMe(choice: boolean): Promise<void> {
  await preferences.setBool(SP_REMEMBER_ME, choice);
}

/** Which screen label marks which tour as shown. */
export const SHOWCASE_FLAG_BY_LABEL: Readonly<Record<string, TourFlagKey>> = {
  Home: 'isHomeShowcaseComplete',
  'Daily Devotional': 'isDailyDevotionComplete',
  'Catholic Devotions': 'isCatholicDevotionComplete',
  ...Object.fromEntries(PRAYER_LIST_KINDS.map((kind) => [kind.label, kind.tourFlag])),
  'Prayers to Saints': 'isPrayersToSaintsComplete',
  'Tamsel Songs': 'isPrayerSongComplete',
  'All Grow': 'isAllGrowthComplete',
  'Tamsel Talk Series': 'isTamselTalkSeriesComplete',
  'Growth Plan': 'isGrowthPlanComplete',
  'Tamsel Live Session': 'isTamselLiveComplete',
  Featured: 'isFeaturedComplete',
  'All Topics': 'isAllTopicsComplete',
  'Meditate Songs': 'isMeditateSongComplete',
};

/**
 * Stores a copy of the user with the label's tour flag set; a label that names no flag stores
 * an unchanged copy. Not awaited by its callers.
 */
export function updateShowcaseProvider(user: UserModel, label: string): void {
  const flag = Object.hasOwn(SHOWCASE_FLAG_BY_LABEL, label)
    ? SHOWCASE_FLAG_BY_LABEL[label]
    : undefined;
  const copy = user.copyWith(flag ? { [flag]: true } : {});
  void saveToUserProvider(copy).catch((error: unknown) => {
    logger.warn('The tour flag could not be kept', error);
  });
}

/**
 * Someone is signed in on this device and is the current user: a session alone (one not
 * remembered, say) is not enough, nor a current user without a session.
 */
export function isSignedIn(): boolean {
  const uid = auth.currentUser?.uid;
  return uid !== undefined && uid !== '' && read(userProvider).userId === uid;
}

/** What `signInWithEmail` answers besides an authentication error's code. */
export type SignInOutcome = 'success' | 'failed' | 'user-found-but-need-otp' | AuthErrorCode;

/** A sign-in's outcome with the user it loaded (the pending user on the code path). */
export interface SignInResult {
  outcome: SignInOutcome;
  user: UserModel | null;
}

/** A Google sign-in: the credential and the account's user, null for an account without one. */
export interface GoogleSignIn {
  credential: UserCredential;
  user: UserModel | null;
}

/**
 * Signs in with e-mail and password and loads the user's document. The e-mail is trimmed; the
 * password is used exactly as typed, as sign-up and password change keep it.
 */
export async function signInWithEmail(email: string, password: string): Promise<SignInResult> {
  try {
    const credential = await auth.signInWithEmailAndPassword(email.trim(), password);
    const account = credential?.user;
    if (!account) return { outcome: 'failed', user: null };
    const user = await loadIntoUserProvider(account.uid);
    if (user) return { outcome: 'success', user };
    // An account whose e-mail code was never confirmed: the code screen finishes it.
    const pending = new UserModel({ email: account.email ?? '', userId: account.uid });
    await saveToUserProvider(pending);
    // Such an account is not a login to remember: the next start must not open the app with it.
    await forgetRememberedUser();
    return { outcome: 'user-found-but-need-otp', user: pending };
  } catch (error) {
    if (isAuthError(error)) {
      console.log(`Sign-in failed: ${error.code}`);
      return { outcome: error.code, user: null };
    }
    throw error;
  }
}

/** Loads the account's user document into `userProvider`; null when it has none. */
async function loadIntoUserProvider(uid: string): Promise<UserModel | null> {
  const user = await loadUser(uid);
  if (user) await saveToUserProvider(user);
  return user;
}

/**
 * Google sign-in through the account chooser, which is shown every time. Answers null when the
 * person cancels; loads the user's document when there is one.
 */
export async function signInWithGoogle(): Promise<GoogleSignIn | null> {
  let credential: UserCredential;
  try {
    credential = await auth.signInWithGoogle();
  } catch (error) {
    if (isAuthError(error, 'cancelled')) return null;
    throw error;
  }
  // Every Google account has at least its own provider linked.
  const user = credential.user.providerId ? await loadIntoUserProvider(credential.user.uid) : null;
  return { credential, user };
}

let googleListening = false;

/** Follows the account changes once for the app's life; nothing acts on them yet. */
export function googleListen(): void {
  if (googleListening) return;
  googleListening = true;
  auth.onAuthStateChanged(() => {});
}

/**
 * Creates the account; null on a refusal. The password is kept exactly as typed. A network
 * failure is passed on: it says nothing about the address, and the form says so differently.
 */
export async function signUpWithEmail(
  email: string,
  password: string,
): Promise<UserCredential | null> {
  try {
    return await auth.createUserWithEmailAndPassword(email.trim(), password);
  } catch (error) {
    if (isAuthError(error, 'network-request-failed')) throw error;
    if (isAuthError(error, 'weak-password')) console.log('The password provided is too weak.');
    else if (isAuthError(error, 'email-already-in-use')) {
      console.log('The account already exists for that email.');
    } else if (!isAuthError(error)) console.log(String(error));
    return null;
  }
}

/** Asks for the password-reset e-mail; errors reach the caller. */
export async function requestForgotPassword(email: string): Promise<void> {
  await auth.sendPasswordResetEmail(email.trim());
}
