import { logger } from '@/platform/logger';
import { imageEncoder } from '../../helpers/encoder_helper';
import { GrowTamselTalkSeriesModel } from '../../models/grow_tamsel_talk_series_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { readData } from '../documents/collection_reads';
import { isPresent, optionalText, references } from '../documents/document_fields';

/** Live sessions, talks and talk series: their stored data, and series read into their models. */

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

/**
 * Series models from `GrowSeries` data maps, in order, reading each talk reference for its id.
 * Never fails: at the first bad value or failed read it answers the series completed so far.
 */
export async function getTamselTalkSeriesWithContentId(
  maps: readonly (DocumentData | null | undefined)[],
): Promise<GrowTamselTalkSeriesModel[]> {
  const series: GrowTamselTalkSeriesModel[] = [];
  try {
    for (const map of maps) {
      if (!map) continue;
      const model = new GrowTamselTalkSeriesModel({
        id: optionalText(map.id, 'GrowSeries.id'),
        featured: optionalFlag(map.featured, 'GrowSeries.featured') ?? false,
        title: optionalText(map.title, 'GrowSeries.title'),
        description: optionalText(map.description, 'GrowSeries.description'),
      });
      const image = optionalText(map.image, 'GrowSeries.image');
      model.image = image === undefined || image === '' ? '' : imageEncoder(image);
      if (isPresent(map.growTalkSeries)) {
        const talks = references(map.growTalkSeries, 'GrowSeries.growTalkSeries');
        model.numberOfVideos = String(talks.length);
        // The references name the talks' ids: nothing to read for them.
        model.tamselSeriesContentIdList = talks.map((ref) => ref.id);
      }
      series.push(model);
    }
  } catch (error) {
    logger.warn('Talk series list cut short', error);
  }
  return series;
}

function optionalFlag(value: unknown, what: string): boolean | undefined {
  if (!isPresent(value)) return undefined;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${what} must be true or false`);
}
