/**
 * The user record. One table holds every field with the value a missing one takes: the `users`
 * document's decoder (`decodeUser` in api/account), the remembered login and the empty user all
 * follow it, so a field is added here once.
 */

/** The fifteen tour flags, in their stored order. */
export const TOUR_FLAG_KEYS = [
  'isHomeShowcaseComplete',
  'isDailyDevotionComplete',
  'isCatholicDevotionComplete',
  'isDailyPrayerComplete',
  'isCommunityPrayerComplete',
  'isFamilyPrayerComplete',
  'isPrayersToSaintsComplete',
  'isPrayerSongComplete',
  'isAllGrowthComplete',
  'isTamselTalkSeriesComplete',
  'isGrowthPlanComplete',
  'isTamselLiveComplete',
  'isFeaturedComplete',
  'isAllTopicsComplete',
  'isMeditateSongComplete',
] as const;

export type TourFlagKey = (typeof TOUR_FLAG_KEYS)[number];

const TOUR_FLAG_DEFAULTS = Object.fromEntries(TOUR_FLAG_KEYS.map((key) => [key, false])) as Record<
  TourFlagKey,
  boolean
>;

/**
 * The stored form, in its order: what the app writes as a whole (the new account's document,
 * the remembered login) and reads back. Each value is the field's default and its kind.
 */
const STORED_DEFAULTS = {
  userId: '',
  firstName: '',
  lastName: '',
  fullName: '',
  email: '',
  mobileNumber: '',
  isEmailVerified: false,
  isValid: false,
  deviceToken: '',
  country_initial: '',
  country_code: '',
  password_length: 0,
  isOnboardingComplete: false,
  ...TOUR_FLAG_DEFAULTS,
};

/**
 * Fields that only the profile writes, each on its own: they are read from the document but never
 * part of a whole-record write, which would put back a stale value.
 */
const DOCUMENT_ONLY_DEFAULTS = {
  address: '',
  firebase_path: '',
  profile_image_path: '',
};

/** Every field of the record with its default, the stored ones first. */
export const USER_DEFAULTS: Readonly<UserFields> = {
  ...STORED_DEFAULTS,
  ...DOCUMENT_ONLY_DEFAULTS,
};

type StoredKey = keyof typeof STORED_DEFAULTS;

/** The twenty-eight keys of the stored form, in order. */
export const USER_MODEL_KEYS = Object.keys(STORED_DEFAULTS) as readonly StoredKey[];

export type UserFields = typeof STORED_DEFAULTS & typeof DOCUMENT_ONLY_DEFAULTS;

export type UserModelJson = Pick<UserFields, StoredKey>;

// The record's fields are the table's; the class adds the copy and the stored form.
export interface UserModel extends UserFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the table
export class UserModel {
  /** Without fields: the empty user (texts "", flags false, password length 0). */
  constructor(fields: Partial<UserFields> = {}) {
    Object.assign(this, USER_DEFAULTS);
    for (const [key, value] of Object.entries(fields)) {
      if (key in USER_DEFAULTS && value !== undefined) {
        (this as Record<string, unknown>)[key] = value;
      }
    }
  }

  copyWith(fields: Partial<UserFields>): UserModel {
    return new UserModel({ ...this, ...fields });
  }

  /** Exactly the twenty-eight keys of the stored form, in order. */
  toJson(): UserModelJson {
    const json: Record<string, unknown> = {};
    for (const key of USER_MODEL_KEYS) json[key] = this[key];
    return json as UserModelJson;
  }
}
