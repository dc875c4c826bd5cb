import { TOUR_FLAG_KEYS, type TourFlagKey, UserModel } from '../../models/user_model';
import { type AuthErrorCode, auth, isAuthError, type UserCredential } from '../../platform/auth';
import { recordError } from '../../platform/crashlytics';
import { firestore } from '../../platform/firestore';
import { preferences } from '../../platform/preferences';
import { SP_REMEMBER_ME, saveToUserProvider } from '../../providers/user_provider';

/** True only when the user's document says onboarding is finished; never fails. */
export async function checkOnboarding(uid: string): Promise<boolean> {
  try {
    const q = firestore.query(firestore.collection('users'), firestore.where('userId', '==', uid));
    const first = (await firestore.getDocs(q)).docs[0];
    return first?.data().isOnboardingComplete === true;
  } catch (error) {
    console.log(`Error completing: ${error}`);
    return false;
  }
}

/** Sets the user's device-list document to exactly `map`, without waiting. */
export function saveDevice(map: Record<string, unknown>, userId: string): void {
  void firestore.setDoc(firestore.doc('devices', userId), map).catch((error: unknown) => {
    console.warn(`The device list could not be saved: ${error}`);
  });
}

export async function saveRememberMe(choice: boolean): Promise<void> {
  await preferences.setBool(SP_REMEMBER_ME, choice);
}

/** Which screen label marks which tour as shown. */
export const SHOWCASE_FLAG_BY_LABEL: Readonly<Record<string, TourFlagKey>> = {
  Home: 'isHomeShowcaseComplete',
  'Daily Devotional': 'isDailyDevotionComplete',
  'Catholic Devotions': 'isCatholicDevotionComplete',
  'Daily Prayers': 'isDailyPrayerComplete',
  'Community Prayers': 'isCommunityPrayerComplete',
  'Family Prayers': 'isFamilyPrayerComplete',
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
    console.warn(`The tour flag could not be kept: ${error}`);
  });
}

/** What `signInWithFirebase` answers besides an authentication error's code. */
export type SignInOutcome = 'success' | 'failed' | 'user-found-but-need-otp' | AuthErrorCode;

function usersOf(uid: string) {
  return firestore.getDocs(
    firestore.query(firestore.collection('users'), firestore.where('userId', '==', uid)),
  );
}

/**
 * Signs in with e-mail and password and loads the user's document. The e-mail is trimmed; the
 * password is used exactly as typed, as sign-up and password change keep it.
 */
export async function signInWithFirebase(email: string, password: string): Promise<SignInOutcome> {
  try {
    const credential = await auth.signInWithEmailAndPassword(email.trim(), password);
    const user = credential?.user;
    if (!user) return 'failed';
    if (await getUserFromDB(user.uid)) {
      await _initUserSettings(credential);
      return 'success';
    }
    // An account whose e-mail code was never confirmed: the code screen finishes it.
    await saveToUserProvider(new UserModel({ email: user.email ?? '', userId: user.uid }));
    return 'user-found-but-need-otp';
  } catch (error) {
    if (isAuthError(error)) {
      console.log(`Sign-in failed: ${error.code}`);
      return error.code;
    }
    throw error;
  }
}

export async function _initUserSettings(credential: UserCredential): Promise<void> {
  await getSaveToUserProvider(credential);
}

/** Loads the first `users` document of the credential's user into `userProvider`. */
export async function getSaveToUserProvider(credential: UserCredential): Promise<void> {
  const first = (await usersOf(credential.user.uid)).docs[0];
  if (!first) return;
  await saveToUserProvider(userFromDocument(first.data()));
}

const LOADED_OPTIONAL_TEXTS = [
  'fullName',
  'mobileNumber',
  'deviceToken',
  'country_code',
  'country_initial',
] as const;
const LOADED_FLAGS = ['isEmailVerified', 'isValid', 'isOnboardingComplete', ...TOUR_FLAG_KEYS];

/** A user document as the current user: missing texts "", missing flags false, no length 0. */
export function userFromDocument(data: Record<string, unknown>): UserModel {
  const user = new UserModel();
  const u = user as unknown as Record<string, unknown>;
  const kindError = (key: string, kind: string) =>
    new TypeError(`The user document's ${key} must be ${kind}`);
  for (const key of ['userId', 'firstName', 'lastName', 'email'] as const) {
    const value = data[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw kindError(key, 'a text');
    }
    u[key] = value === null ? undefined : value;
  }
  for (const key of LOADED_OPTIONAL_TEXTS) {
    const value = data[key];
    if (value === undefined || value === null) u[key] = '';
    else if (typeof value === 'string') u[key] = value;
    else throw kindError(key, 'a text');
  }
  for (const key of LOADED_FLAGS) {
    const value = data[key];
    if (value === undefined || value === null) u[key] = false;
    else if (typeof value === 'boolean') u[key] = value;
    else throw kindError(key, 'a truth value');
  }
  const length = data.password_length;
  if (length === undefined || length === null) user.password_length = 0;
  else if (typeof length === 'number' && Number.isInteger(length)) user.password_length = length;
  else throw kindError('password_length', 'an integer');
  return user;
}

/** True when a `users` document has this `userId`. */
export async function getUserFromDB(uid: string): Promise<boolean> {
  return !(await usersOf(uid)).empty;
}

/**
 * Google sign-in through the account chooser, which is shown every time. Answers null when the
 * person cancels; loads the user's document when there is one.
 */
export async function signInWithGoogle(): Promise<UserCredential | null> {
  let credential: UserCredential;
  try {
    credential = await auth.signInWithGoogle();
  } catch (error) {
    if (isAuthError(error, 'cancelled')) return null;
    throw error;
  }
  // Every Google account has at least its own provider linked.
  if (credential.user.providerId) await _initUserSettings(credential);
  return credential;
}

let googleListening = false;

/** Follows the account changes once for the app's life; nothing acts on them yet. */
export function googleListen(): void {
  if (googleListening) return;
  googleListening = true;
  auth.onAuthStateChanged(() => {});
}

/** Creates the account; null on any failure. The password is kept exactly as typed. */
export async function signUpWithFirebase(
  email: string,
  password: string,
): Promise<UserCredential | null> {
  try {
    return await auth.createUserWithEmailAndPassword(email.trim(), password);
  } catch (error) {
    if (isAuthError(error, 'weak-password')) console.log('The password provided is too weak.');
    else if (isAuthError(error, 'email-already-in-use')) {
      console.log('The account already exists for that email.');
    } else if (!isAuthError(error)) console.log(String(error));
    return null;
  }
}

/** Adds the user's document without waiting for the write; answers true at once. */
export async function saveSignUpUser(user: UserModel): Promise<boolean> {
  void firestore
    .addDoc(firestore.collection('users'), user.toJson())
    .then((ref) => console.log(`DocumentSnapshot added with ID: ${ref.id}`))
    .catch((error: unknown) => {
      void recordError(error, undefined, { reason: 'The new user document was not saved' });
    });
  return true;
}

/** Asks for the password-reset e-mail; errors reach the caller. */
export async function requestForgotPassword(email: string): Promise<void> {
  await auth.sendPasswordResetEmail(email.trim());
}

/** Removes the given entries from the user's device list, without waiting. */
export function deleteDevice(entries: readonly unknown[], userId: string): void {
  void firestore
    .updateDoc(firestore.doc('devices', userId), {
      devices_list: firestore.arrayRemove(...entries),
    })
    .catch((error: unknown) => {
      console.warn(`The device could not be removed: ${error}`);
    });
}
