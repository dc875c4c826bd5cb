/** The user record: the `users` document and the remembered login share these keys. */

const TEXT_KEYS = ['userId', 'firstName', 'lastName', 'fullName', 'email', 'mobileNumber'] as const;
const DEFAULT_FALSE_KEYS = ['isEmailVerified', 'isValid'] as const;
const OPTIONAL_TEXT_KEYS = ['deviceToken', 'country_initial', 'country_code'] as const;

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

/** The twenty-eight keys of the stored form, in order. */
export const USER_MODEL_KEYS = [
  ...TEXT_KEYS,
  ...DEFAULT_FALSE_KEYS,
  ...OPTIONAL_TEXT_KEYS,
  'password_length',
  'isOnboardingComplete',
  ...TOUR_FLAG_KEYS,
] as const;

export type UserModelJson = {
  [K in (typeof USER_MODEL_KEYS)[number]]: K extends 'password_length'
    ? number
    : K extends (typeof TEXT_KEYS)[number] | (typeof OPTIONAL_TEXT_KEYS)[number]
      ? string | null
      : boolean | null;
};

type Fields = {
  -readonly [K in keyof UserModelJson as K extends 'password_length' ? never : K]?:
    | Exclude<UserModelJson[K], null>
    | undefined;
} & { password_length?: number };

export class UserModel {
  userId?: string = '';
  firstName?: string = '';
  lastName?: string = '';
  fullName?: string = '';
  email?: string = '';
  mobileNumber?: string = '';
  isEmailVerified?: boolean = false;
  isValid?: boolean = false;
  deviceToken?: string = '';
  country_initial?: string = '';
  country_code?: string = '';
  password_length = 0;
  isOnboardingComplete?: boolean = false;
  isHomeShowcaseComplete?: boolean = false;
  isDailyDevotionComplete?: boolean = false;
  isCatholicDevotionComplete?: boolean = false;
  isDailyPrayerComplete?: boolean = false;
  isCommunityPrayerComplete?: boolean = false;
  isFamilyPrayerComplete?: boolean = false;
  isPrayersToSaintsComplete?: boolean = false;
  isPrayerSongComplete?: boolean = false;
  isAllGrowthComplete?: boolean = false;
  isTamselTalkSeriesComplete?: boolean = false;
  isGrowthPlanComplete?: boolean = false;
  isTamselLiveComplete?: boolean = false;
  isFeaturedComplete?: boolean = false;
  isAllTopicsComplete?: boolean = false;
  isMeditateSongComplete?: boolean = false;

  /** Without fields: the empty user (texts "", flags false, password length 0). */
  constructor(fields: Fields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (key in this) (this as Record<string, unknown>)[key] = value;
    }
  }

  copyWith(fields: Fields): UserModel {
    const copy = new UserModel();
    Object.assign(copy, this, fields);
    return copy;
  }

  /** Exactly the twenty-eight keys, in order; an absent value is written as null. */
  toJson(): UserModelJson {
    const json: Record<string, unknown> = {};
    for (const key of USER_MODEL_KEYS) {
      const value = (this as Record<string, unknown>)[key];
      json[key] = value === undefined ? null : value;
    }
    return json as UserModelJson;
  }

  /**
   * Reads the stored form. The first six texts default to "", the two verification flags to
   * false; the rest stay absent when missing. A value of the wrong kind, and a missing or
   * non-integer password length, is an error.
   */
  static fromJson(json: Record<string, unknown>): UserModel {
    const user = new UserModel();
    const u = user as unknown as Record<string, unknown>;
    for (const key of TEXT_KEYS) u[key] = readText(json, key) ?? '';
    for (const key of DEFAULT_FALSE_KEYS) u[key] = readFlag(json, key) ?? false;
    for (const key of OPTIONAL_TEXT_KEYS) u[key] = readText(json, key);
    u.isOnboardingComplete = readFlag(json, 'isOnboardingComplete');
    for (const key of TOUR_FLAG_KEYS) u[key] = readFlag(json, key);
    const length = json.password_length;
    if (typeof length !== 'number' || !Number.isInteger(length)) {
      throw new TypeError(`password_length must be an integer, got ${JSON.stringify(length)}`);
    }
    user.password_length = length;
    return user;
  }
}

function readText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

function readFlag(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${key} must be a truth value`);
  return value;
}
