import type { TourFlagKey, UserModel } from '../../models/user_model';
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
