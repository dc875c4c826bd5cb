import type { OnboardingModel } from '../../models/onboarding_model';
import type { UserModel } from '../../models/user_model';
import { type DocumentData, firestore } from '../../platform/firestore';

/** The account's own documents: the user document and the onboarding answers. */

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
  written.catch((error: unknown) =>
    console.warn(`The onboarding answers were not saved: ${error}`),
  );
  return { started: true, written };
}

/**
 * Makes the district the user's own. The answers document is created when the user never
 * finished onboarding; resolves only once the write is done.
 */
export async function updateUserDistrict(userId: string, districtId: string): Promise<void> {
  const snap = await firestore.getDoc(firestore.doc('tamsellocations', districtId));
  if (!snap.exists()) throw new Error(`District ${districtId} does not exist`);
  await firestore.setDoc(
    firestore.doc('useronboarding', userId),
    { tamselDistrict: snap.ref },
    { merge: true },
  );
}
