import { logger } from '@/platform/logger';
import { imageEncoder } from '../../helpers/encoder_helper';
import { auth } from '../../platform/auth';
import {
  type DocumentData,
  type DocumentReference,
  firestore,
  type QueryConstraint,
  type Timestamp,
  type WhereOperator,
} from '../../platform/firestore';

/**
 * The thin layer every content screen queries through. List readers answer the stored data as
 * plain maps and catch nothing: a failed query reaches the caller, an empty result is [].
 */

type Data = DocumentData;

async function list(collection: string, ...constraints: QueryConstraint[]): Promise<Data[]> {
  const q = firestore.query(firestore.collection(collection), ...constraints);
  const snapshot = await firestore.getDocs(q);
  return snapshot.docs.map((d) => d.data());
}

// Looked up on each call, so a swapped client (tests, production) is the one used.
const where = (field: string, op: WhereOperator, value: unknown) =>
  firestore.where(field, op, value);
const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc') =>
  firestore.orderBy(field, direction);
const limit = (count: number) => firestore.limit(count);

export const getFirebaseCollection = (collection: string) => list(collection);

export const getFirebaseCollectionWhere = (
  collection: string,
  field1: string,
  value1: unknown,
  field2: string,
  value2: unknown,
) => list(collection, where(field1, '==', value1), where(field2, '==', value2));

export const getFirebaseCollectionWhereOneParam = (
  collection: string,
  field: string,
  value: unknown,
) => list(collection, where(field, '==', value));

export const getFirebaseCollectionRandomizer = (
  collection: string,
  field: string,
  descending: boolean,
) => list(collection, orderBy(field, descending ? 'desc' : 'asc'));

export const getFirebaseCollectionWithLimit = (collection: string) => list(collection, limit(10));

export const getFirebaseCollectionWhereDateRange = (start: Timestamp, end: Timestamp) =>
  list('prayers', where('date', '>=', start), where('date', '<', end));

export const getFirebaseCollectionOrderbyDate = (category: DocumentReference) =>
  list('prayers', where('category', 'array-contains', category), orderBy('date', 'desc'));

export const getFirebaseCollectionStartAfter = (category: DocumentReference) =>
  list('prayers', where('category', 'array-contains', category));

export const getFirebaseCollectionArrayWhere = (category: DocumentReference) =>
  list('prayers', where('category', 'array-contains', category), limit(5));

export const getFirebaseCollectionPrayerWhere = (tag: DocumentReference) =>
  list('prayers', where('tags', 'array-contains', tag));

export const getFirebaseCollectionGrow = () => list('grow', orderBy('created', 'desc'));

export const getFirebaseCollectionWith5Limit = () => list('grow', limit(5));

export const getFirebaseCollectionFilteredContent = (interest: DocumentReference) =>
  list('grow', where('interest', 'array-contains', interest));

export const getFBCollectionTamselSeries = () => list('GrowSeries', orderBy('created', 'desc'));

export const getFBCollectionTamselSeriesLimit = () =>
  list('GrowSeries', orderBy('created', 'desc'), limit(6));

export const getFirebaseCollectionOrderBy = (short: boolean) =>
  short
    ? list('growlivesession', orderBy('date', 'desc'), limit(2))
    : list('growlivesession', orderBy('date', 'desc'));

export const getFirebaseCollectionTopicChoice = (key: unknown) =>
  list('topics', where('key', '==', key));

export const getFirebaseCollectionCompletedUserTracker = (userId: string) =>
  list(
    'growplanUserTracker',
    where('user_id', '==', userId),
    where('is_full_completed', '==', true),
  );

export const getFirebaseCollectionStartedUserTracker = (userId: string) =>
  list(
    'growplanUserTracker',
    where('user_id', '==', userId),
    where('is_started', '==', true),
    where('is_full_completed', '==', false),
  );

export const getFirebaseCollectionMeditate = () => list('meditate', orderBy('created', 'desc'));

export const getFirebaseCollectionPrayersToSaints = () =>
  list('prayerstosaints', orderBy('created', 'desc'));

export const getFirebaseCollectionRandomizerWithLimit = (field: string, descending: boolean) =>
  list('prayerstosaints', orderBy(field, descending ? 'desc' : 'asc'), limit(5));

/** The id of the first live session with the title; fails when there is none. */
export async function getSpecificDocumentId(title: string): Promise<string> {
  const q = firestore.query(firestore.collection('growlivesession'), where('title', '==', title));
  const first = (await firestore.getDocs(q)).docs[0];
  if (!first) throw new Error(`No live session is titled ${JSON.stringify(title)}`);
  return first.id;
}

export async function getFirebaseRecommendedPlans(userId: string): Promise<Data[]> {
  const snap = await firestore.getDoc(firestore.doc('useronboarding', userId));
  const data = snap.data();
  return data ? [data] : [];
}

/** The ids of the user's onboarding interests, in stored order. */
export async function getFirebaseDocumentValueOnBoarding(userId: string): Promise<string[]> {
  const snap = await firestore.getDoc(firestore.doc('useronboarding', userId));
  const data = snap.data();
  if (!data) return [];
  const interest = data.interest;
  if (!Array.isArray(interest)) throw new TypeError('useronboarding.interest is not a list');
  return interest.map((ref) => {
    if (!isReference(ref)) throw new TypeError('useronboarding.interest holds a non-reference');
    return ref.id;
  });
}

/** A talk series' data; undefined after a failed read, an error for a missing document. */
export async function getFirebaseCollectionWhereById(id: string): Promise<Data | undefined> {
  let data: Data | undefined;
  try {
    data = (await firestore.getDoc(firestore.doc('growtalkseries', id))).data();
  } catch (error) {
    logger.warn('Error getting document', error);
    return undefined;
  }
  if (!data) throw new Error(`growtalkseries/${id} does not exist`);
  return data;
}

/** The saint's picture URL, or undefined when the saint has none. */
export async function getImageByDocument(id: string): Promise<string | undefined> {
  const data = (await firestore.getDoc(firestore.doc('prayerstosaints', id))).data();
  if (!data) return undefined;
  const image = data.image;
  if (image === undefined || image === null || image === '') return undefined;
  if (typeof image !== 'string') throw new TypeError('prayerstosaints.image is not a text');
  return imageEncoder(image);
}

/**
 * Records a finished tour on every `users` document of the signed-in account. Returns at once;
 * the query and the merges finish in the background.
 */
export function updateShowcase(flagKey: string): void {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('updateShowcase needs a signed-in user');
  const q = firestore.query(firestore.collection('users'), where('userId', '==', uid));
  void firestore.getDocs(q).then((snapshot) => {
    for (const d of snapshot.docs) {
      void firestore.setDoc(d.ref, { [flagKey]: true }, { merge: true }).catch(logWriteFailure);
    }
  }, logWriteFailure);
}

function logWriteFailure(error: unknown): void {
  logger.warn('A tour flag could not be stored', error);
}

function isReference(value: unknown): value is DocumentReference {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentReference).id === 'string' &&
    typeof (value as DocumentReference).path === 'string'
  );
}
