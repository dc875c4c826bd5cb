import { logger } from '@/platform/logger';
import { type DocumentData, firestore } from '../../platform/firestore';
import { readData } from '../documents/collection_reads';

/** The stored data of live sessions, talks and talk series; talks_data decodes it. */

/** Every talk series' data, newest `created` first. */
export const readSeriesNewestFirst = () =>
  readData('GrowSeries', firestore.orderBy('created', 'desc'));

/** The live sessions' documents, latest `date` first: the two latest when `short`. */
export async function readLiveSessionsNewestFirst(
  short: boolean,
): Promise<{ id: string; data: DocumentData }[]> {
  const q = firestore.query(
    firestore.collection('growlivesession'),
    firestore.orderBy('date', 'desc'),
    ...(short ? [firestore.limit(2)] : []),
  );
  return (await firestore.getDocs(q)).docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

/** A talk's data; undefined after a failed read, an error for a missing document. */
export async function readTalkData(id: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  try {
    data = (await firestore.getDoc(firestore.doc('growtalkseries', id))).data();
  } catch (error) {
    logger.warn('Error getting document', error);
    return undefined;
  }
  if (!data) throw new Error(`growtalkseries/${id} does not exist`);
  return data;
}
