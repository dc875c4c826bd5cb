import { PrayersModel } from '../../models/prayers_model';
import { TypeModel } from '../../models/type_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { isPresent, referencedText, references } from '../documents/document_fields';
import { prayerFromDocument } from './prayers_data';

/**
 * Readers for shared links and search hits: one prayer by id, decoded as the list screens
 * decode it. A reader that finds no prayer gives the empty model (`docId` "").
 */

const DAILY_DEVOTIONALS = 'Daily Devotionals';
const PRAYERS_TO_SAINTS = 'Prayers to Saints';

/** A daily devotional (or a saint's prayer) by id; an unknown id gives the empty model. */
export async function getSharedDailyDevotional(id: string): Promise<PrayersModel> {
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data) return new PrayersModel();
  const names = await categoryNames(data);
  if (!names.some((name) => name === DAILY_DEVOTIONALS || name === PRAYERS_TO_SAINTS)) {
    return new PrayersModel();
  }
  return prayerFromDocument(id, data);
}

/**
 * A prayer of any category by id, as a Pray search hit opens it. A missing document, or one
 * without categories, gives the empty model; an unreadable category or a prayer with categories
 * but no date fails the read.
 */
export async function getPrayerSearchResult(id: string): Promise<PrayersModel> {
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data || (await categoryNames(data)).length === 0) return new PrayersModel();
  if (!firestore.isTimestamp(data.date)) throw new TypeError(`prayers/${id} has no date`);
  return prayerFromDocument(id, data);
}

/**
 * A devotion by id (anything but a daily devotional); an unknown id gives the empty model.
 * Its `docId` is the id it was read by: a look-up by title could land on another devotion of
 * the same title.
 */
export async function getSharedDevotions(id: string): Promise<PrayersModel> {
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data) return new PrayersModel();
  const names = await categoryNames(data);
  if (!names.some((name) => name !== DAILY_DEVOTIONALS)) return new PrayersModel();
  const model = await prayerFromDocument(id, data);
  model.type = new TypeModel({ name: await lastReferencedName(data.type, 'name') });
  return model;
}

/** The names of the prayer's categories, in stored order; not guarded. */
async function categoryNames(data: DocumentData): Promise<string[]> {
  const names: string[] = [];
  for (const ref of references(data.category, 'prayers.category')) {
    names.push(await referencedText(ref, 'category'));
  }
  return names;
}

/**
 * The field of the last referenced document: "" when the list is missing or a read fails,
 * unset for an empty list.
 */
async function lastReferencedName(value: unknown, field: string): Promise<string | undefined> {
  if (!isPresent(value)) return '';
  try {
    let last: string | undefined;
    for (const ref of references(value, field)) last = await referencedText(ref, field);
    return last;
  } catch {
    return '';
  }
}
