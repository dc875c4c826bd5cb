import type {
  OnboardingAnswers,
  OnboardingModel,
  OnboardingPlace,
} from '@/models/onboarding_model';
import { USER_DEFAULTS, UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { type DocumentData, firestore, type Timestamp } from '@/platform/firestore';
import { logFailure, logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { textOr } from '../documents/document_fields';
import {
  type DistrictDocument,
  decodeDistrict,
  degreesOrNull,
} from '../tamsel_location/tamsel_location_api';

// Every read and write of the account's documents: the user record (`users`), the onboarding
// answers (`useronboarding`), the device list (`devices`) and the push tokens (`deviceTokenUsers`);
// and the sign-up details kept on the device until the account's user document is written.

// ─── users ──────────────────────────────────────────────────────────────────────────────────────

/** One `users` document: its id and the user it holds. */
export interface UserRecord {
  id: string;
  user: UserModel;
}

function queryUserDocuments(uid: string) {
  return firestore.getDocs(
    firestore.query(firestore.collection('users'), firestore.where('userId', '==', uid)),
  );
}

/** Every `users` document of the account, in the store's order. */
export async function userRecords(uid: string): Promise<UserRecord[]> {
  const snapshot = await queryUserDocuments(uid);
  return snapshot.docs.map((doc) => ({ id: doc.id, user: decodeUser(doc.data()) }));
}

/** The account's first user document as the current user, or null when it has none. */
export async function loadUser(uid: string): Promise<UserModel | null> {
  return (await userRecords(uid))[0]?.user ?? null;
}

/**
 * Whether the account has its user document, which is written only once the e-mailed code was
 * entered. Null when the store could not answer.
 */
export async function hasUserDocument(uid: string): Promise<boolean | null> {
  if (uid === '') return false;
  try {
    return (await queryUserDocuments(uid)).docs.length > 0;
  } catch (error) {
    logger.warn('Could not tell whether the account has its user document', error);
    return null;
  }
}

/**
 * A stored user, a `users` document or the remembered login, as the complete record: a missing
 * or null field takes its default; a value of another kind (a fractional password length
 * included) is an error.
 */
export function decodeUser(data: Record<string, unknown>): UserModel {
  const fields: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(USER_DEFAULTS)) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const kind = typeof fallback;
    if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
      const expected =
        kind === 'string' ? 'a text' : kind === 'boolean' ? 'a truth value' : 'an integer';
      throw new TypeError(`The user's ${key} must be ${expected}, got ${JSON.stringify(value)}`);
    }
    fields[key] = value;
  }
  return new UserModel(fields);
}

/**
 * Writes the user's document at the account's uid, where the rules let a new one be made (and
 * where the member lookup reads it), without waiting for the write; answers true at once.
 */
export async function saveSignUpUser(user: UserModel): Promise<boolean> {
  const uid = user.userId ?? '';
  const write =
    uid === ''
      ? Promise.reject(new Error('A new user document needs its userId'))
      : firestore.setDoc(firestore.doc('users', uid), user.toJson());
  void write
    .then(() => console.log(`DocumentSnapshot added with ID: ${uid}`))
    .catch((error: unknown) => {
      logger.warn('The new user document was not saved', error);
    });
  return true;
}

/**
 * The member whose account has exactly the address `email` (the caller lower-cases what was
 * typed), as a list of at most one. No member may read another's profile, so a server-side call
 * looks it up and answers the uid and the names only. Catches nothing.
 */
export async function getUsersByEmail(email: string): Promise<UserModel[]> {
  // The calls' client is loaded here: this module starts with the app, the lookup is rare.
  const { functions } = await import('@/platform/functions');
  const { user: found } = await functions.call('findUserByEmail', { email });
  if (!found) return [];
  const user = new UserModel({
    firstName: found.firstName,
    lastName: found.lastName,
    // The stored address is the one asked for.
    email,
    userId: found.userId,
  });
  return [user];
}

/**
 * Records a finished tour on every `users` document of the signed-in account. Returns at once;
 * the query and the merges finish in the background.
 */
export function updateShowcase(flagKey: string): void {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('updateShowcase needs a signed-in user');
  const q = firestore.query(firestore.collection('users'), firestore.where('userId', '==', uid));
  void firestore.getDocs(q).then((snapshot) => {
    for (const d of snapshot.docs) {
      void firestore.setDoc(d.ref, { [flagKey]: true }, { merge: true }).catch(logTourFlagFailure);
    }
  }, logTourFlagFailure);
}

function logTourFlagFailure(error: unknown): void {
  logger.warn('A tour flag could not be stored', error);
}

// ─── sign-up details kept on the device ─────────────────────────────────────────────────────────

/** What the sign-up form asked for; the user document is written only once the code is entered. */
export const KEPT_SIGN_UP_FIELDS = [
  'firstName',
  'lastName',
  'fullName',
  'mobileNumber',
  'country_initial',
  'country_code',
  'password_length',
] as const;

type KeptSignUpDetails = Partial<Pick<UserModel, (typeof KEPT_SIGN_UP_FIELDS)[number]>>;

const keptSignUpKey = (uid: string) => `signUpDetails.${uid}`;

/**
 * Keeps the details typed at sign-up on the device, for the account's id, until its code is
 * entered: a code screen left or reloaded meanwhile must not lose them.
 */
export async function keepSignUpDetails(user: UserModel): Promise<void> {
  const uid = user.userId ?? '';
  if (uid === '') return;
  const kept: Record<string, unknown> = {};
  for (const key of KEPT_SIGN_UP_FIELDS) kept[key] = user[key];
  await preferences.setString(keptSignUpKey(uid), JSON.stringify(kept));
}

/** The details kept for the account, or none. */
async function keptSignUpDetails(uid: string): Promise<KeptSignUpDetails> {
  const text = uid === '' ? null : await preferences.getString(keptSignUpKey(uid));
  if (!text) return {};
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_SIGN_UP_FIELDS) {
      const value = json[key];
      if (key === 'password_length' ? Number.isInteger(value) : typeof value === 'string') {
        kept[key] = value;
      }
    }
    return kept as KeptSignUpDetails;
  } catch {
    return {};
  }
}

/** The user to store, its empty details filled from what its sign-up kept on this device. */
export async function withKeptSignUpDetails(user: UserModel): Promise<UserModel> {
  const kept = await keptSignUpDetails(user.userId ?? '');
  const fill: Record<string, unknown> = {};
  for (const key of KEPT_SIGN_UP_FIELDS) {
    const own = user[key];
    const missing = own === undefined || own === null || own === '' || own === 0;
    if (missing && kept[key] !== undefined) fill[key] = kept[key];
  }
  return Object.keys(fill).length > 0 ? user.copyWith(fill) : user;
}

/** The account's user document is written: its kept details are not needed any more. */
export async function forgetSignUpDetails(uid: string): Promise<void> {
  if (uid !== '') await preferences.remove(keptSignUpKey(uid));
}

/** Changes the given fields of a user document; fails when the document is missing. */
export function updateUserFields(docId: string, fields: Record<string, unknown>): Promise<void> {
  return firestore.updateDoc(firestore.doc('users', docId), fields);
}

/** Merges the given fields into a user document. */
export function mergeUserFields(docId: string, fields: Record<string, unknown>): Promise<void> {
  return firestore.setDoc(firestore.doc('users', docId), fields, { merge: true });
}

/** The phone country and the number behind its calling code. */
export async function saveUserCountry(
  docId: string,
  country: { callingCode: string; initial: string },
  nationalNumber: string,
): Promise<void> {
  await Promise.all([
    mergeUserFields(docId, {
      country_code: country.callingCode,
      country_initial: country.initial,
    }),
    updateUserFields(docId, { mobileNumber: `+${country.callingCode}${nationalNumber}` }),
  ]);
}

// ─── onboarding answers ─────────────────────────────────────────────────────────────────────────

/**
 * A `useronboarding` document as its record: a missing field, or one of another kind, reads as
 * null; the answer lists and the district become document paths. A list item that is no
 * reference is an error.
 */
export function onboardingAnswersFromDocument(data: DocumentData): OnboardingAnswers {
  const place = data.userLocation;
  const isMap = typeof place === 'object' && place !== null && !Array.isArray(place);
  const district = data.tamselDistrict;
  return {
    isTamselConnected: typeof data.isTamselConnected === 'boolean' ? data.isTamselConnected : null,
    userLocation:
      isMap && Object.keys(place).length > 0 ? placeOf(place as Record<string, unknown>) : null,
    goals: referencePaths(data.goals, 'goals'),
    interest: referencePaths(data.interest, 'interest'),
    tamselDistrict: firestore.isDocumentReference(district) ? district.path : null,
  };
}

function placeOf(place: Record<string, unknown>): OnboardingPlace {
  return {
    name: textOr(place.name, ''),
    address: textOr(place.address, ''),
    lat: degreesOrNull(place.lat),
    lng: degreesOrNull(place.lng),
  };
}

function referencePaths(value: unknown, key: string): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => {
    if (!firestore.isDocumentReference(item)) {
      throw new TypeError(`useronboarding.${key} holds a non-reference`);
    }
    return item.path;
  });
}

/** The account's onboarding answers, or null when it has none. */
export async function onboardingAnswers(uid: string): Promise<OnboardingAnswers | null> {
  const data = (await firestore.getDoc(firestore.doc('useronboarding', uid))).data();
  return data ? onboardingAnswersFromDocument(data) : null;
}

/**
 * The district the answers name, read whatever it holds (all defaults when it is gone), or null
 * for none.
 */
export async function chosenDistrict(
  answers: OnboardingAnswers | null,
): Promise<DistrictDocument | null> {
  const path = answers?.tamselDistrict;
  if (!path) return null;
  const snap = await firestore.getDoc(firestore.doc(path));
  return decodeDistrict(snap.id, snap.data() ?? {}).record;
}

export interface PlaceFields {
  address: string | null;
  lat: number | null;
  lng: number | null;
}

/** Records a chosen place as the answers' `userLocation`; fails without answers. */
export function updateOnboardingLocation(uid: string, place: PlaceFields): Promise<void> {
  return firestore.updateDoc(firestore.doc('useronboarding', uid), {
    userLocation: { address: place.address, lat: place.lat, lng: place.lng, name: place.address },
  });
}

/** The `useronboarding` fields built from the held answers. */
export function onboardingAnswersFields(answers: OnboardingModel): DocumentData {
  const place = answers.userLocation;
  const ids = (items: { id?: string | null }[] | null | undefined, collection: string) =>
    (items ?? []).filter((i) => i.id).map((i) => firestore.doc(collection, i.id as string));
  const district = answers.tamselDistrict?.id;
  return {
    isTamselConnected: answers.isTamselConnected ?? null,
    userLocation: place
      ? {
          name: place.name ?? null,
          address: place.address ?? null,
          lat: place.lat ?? null,
          lng: place.lng ?? null,
        }
      : null,
    goals: ids(answers.goals, 'goals'),
    interest: ids(answers.interest, 'interest'),
    tamselDistrict: district ? firestore.doc('tamsellocations', district) : null,
    tamselLightGroup: null,
  };
}

/**
 * Marks the user onboarded and stores the answers. Answers false, writing nothing, when the user
 * has no `users` document. Otherwise the writes are started, the user document first; `written`
 * settles when both are done (callers need not wait for it).
 */
export async function completeOnboarding(
  user: UserModel,
  answers: OnboardingModel,
): Promise<{ started: boolean; written: Promise<void> }> {
  const userId = user.userId ?? '';
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection('users'), firestore.where('userId', '==', userId)),
  );
  const first = snapshot.docs[0];
  if (!first || userId === '') return { started: false, written: Promise.resolve() };
  const userWrite = firestore.updateDoc(first.ref, {
    ...user.toJson(),
    isOnboardingComplete: true,
  });
  const answersWrite = firestore.setDoc(
    firestore.doc('useronboarding', userId),
    onboardingAnswersFields(answers),
    { merge: true },
  );
  const written = Promise.all([userWrite, answersWrite]).then(() => undefined);
  written.catch((error: unknown) => logger.warn('The onboarding answers were not saved', error));
  return { started: true, written };
}

/**
 * Makes the district the user's own in their onboarding answers. Answers false, writing
 * nothing, for a user without answers: a document holding only a district would read as
 * answers without interests, and the recommendations would stay empty. Resolves once done.
 */
export async function updateUserDistrict(userId: string, districtId: string): Promise<boolean> {
  const snap = await firestore.getDoc(firestore.doc('tamsellocations', districtId));
  if (!snap.exists()) throw new Error(`District ${districtId} does not exist`);
  try {
    await firestore.updateDoc(firestore.doc('useronboarding', userId), {
      tamselDistrict: snap.ref,
    });
    return true;
  } catch (error) {
    if ((error as { code?: string } | null)?.code === 'not-found') return false;
    throw error;
  }
}

/**
 * The ids of the user's onboarding interests, in stored order; none without answers. Answers
 * without a list of interests are an error: the recommendations then stay empty.
 */
export async function onboardingInterestIds(userId: string): Promise<string[]> {
  const answers = await onboardingAnswers(userId);
  if (!answers) return [];
  if (!answers.interest) throw new TypeError('useronboarding.interest is not a list');
  return answers.interest.map((path) => path.slice(path.lastIndexOf('/') + 1));
}

// ─── devices ────────────────────────────────────────────────────────────────────────────────────

/** At most this many devices are listed per user. */
export const MAX_DEVICES = 3;

export interface DeviceEntry {
  phone_info: string;
  last_logged: Timestamp;
  is_remember_me_ticked: boolean;
}

/** One entry of a device list, as the device page shows and removes it. */
export interface DeviceRecord {
  /** The device's label; a stored label of another kind as text, a missing one "". */
  phoneInfo: string;
  /** The last sign-in from the device; null when the entry holds no time. */
  lastLogged: Date | null;
  /** The fields a removal names, as stored: the list drops only an entry equal to them. */
  readonly removal: Readonly<Record<string, unknown>>;
}

/** A stored time (as a document holds it) as a date; null for anything else. */
function timeOf(value: unknown): Date | null {
  if (firestore.isTimestamp(value)) return value.toDate();
  if (value instanceof Date) return value;
  return null;
}

/**
 * A `devices` document's list as its records, in stored order: no list reads as none, an entry
 * that is no map is left out.
 */
export function devicesFromDocument(data: DocumentData): DeviceRecord[] {
  const list: unknown = data.devices_list;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => {
      const phoneInfo =
        typeof e.phone_info === 'string' ? e.phone_info : String(e.phone_info ?? '');
      return {
        phoneInfo,
        lastLogged: timeOf(e.last_logged),
        removal: {
          // An entry without the flag is matched without it: a null would match nothing.
          ...(Object.hasOwn(e, 'is_remember_me_ticked')
            ? { is_remember_me_ticked: e.is_remember_me_ticked }
            : {}),
          last_logged: e.last_logged,
          phone_info: phoneInfo,
        },
      };
    });
}

/** The user's device list, [] when there is none. */
export async function deviceList(userId: string): Promise<DeviceRecord[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection('devices'), firestore.where('userId', '==', userId)),
  );
  const first = snapshot.docs[0];
  return first ? devicesFromDocument(first.data()) : [];
}

/** Sets the user's device-list document to exactly `map`, without waiting. */
export function saveDevice(map: Record<string, unknown>, userId: string): void {
  logFailure(
    firestore.setDoc(firestore.doc('devices', userId), map),
    'The device list was not saved',
  );
}

/** Updates the user's device document without waiting. */
export function updateLoggedTime(content: Record<string, unknown>, userId: string): void {
  firestore.updateDoc(firestore.doc('devices', userId), content).then(
    () => console.log('DocumentSnapshot successfully updated!'),
    (error: unknown) => logger.warn('The device list could not be updated', error),
  );
}

/**
 * Brings the device list up to date for a sign-in from the device `label`: its entries get the
 * time; a new device is appended while fewer than three are listed; otherwise nothing is written.
 * Answers what it did once the list was read; the write itself is not waited for.
 */
export async function recordDeviceLogin(
  userId: string,
  label: string,
  isRememberMe: boolean,
  now: Date,
): Promise<'added' | 'refreshed' | 'unlisted'> {
  const time = firestore.Timestamp.fromDate(now);
  const q = firestore.query(
    firestore.collection('devices'),
    firestore.where('userId', '==', userId),
  );
  const existing = (await firestore.getDocs(q)).docs[0];
  const entry: DeviceEntry = {
    phone_info: label,
    last_logged: time,
    is_remember_me_ticked: isRememberMe,
  };
  if (!existing) {
    saveDevice({ userId, devices_list: [entry] }, userId);
    return 'added';
  }
  const stored = existing.data().devices_list;
  const list = Array.isArray(stored) ? (stored as Record<string, unknown>[]) : [];
  let found = false;
  const edited = list.map((e) => {
    if (e?.phone_info !== label) return e;
    found = true;
    return { ...e, last_logged: time };
  });
  if (found) {
    updateLoggedTime({ devices_list: edited, userId }, userId);
    return 'refreshed';
  }
  if (list.length < MAX_DEVICES) {
    saveDevice({ devices_list: [...list, entry], userId }, userId);
    return 'added';
  }
  return 'unlisted';
}

/** Removes the given entries from the user's device list; answers when the store has it. */
export function removeDeviceEntries(entries: readonly unknown[], userId: string): Promise<void> {
  return firestore.updateDoc(firestore.doc('devices', userId), {
    devices_list: firestore.arrayRemove(...entries),
  });
}

// ─── push tokens ────────────────────────────────────────────────────────────────────────────────

/**
 * Adds the token to the account's token list, once; an existing list without `token` stays.
 * Answers whether a write was started (it is not waited for).
 */
export async function addPushToken(uid: string, token: string): Promise<boolean> {
  const ref = firestore.doc('deviceTokenUsers', uid);
  const data = (await firestore.getDoc(ref)).data();
  let tokens: string[];
  if (data) {
    if (!Array.isArray(data.token) || data.token.includes(token)) return false;
    tokens = [...(data.token as string[]), token];
  } else {
    tokens = [token];
  }
  logFailure(firestore.setDoc(ref, { token: tokens }), 'The push token was not stored');
  return true;
}
