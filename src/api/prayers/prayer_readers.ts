import { audioEncoder, imageEncoder } from '../../helpers/encoder_helper';
import { PrayersModel } from '../../models/prayers_model';
import { TypeModel } from '../../models/type_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import {
  encodedOrEmpty,
  isPresent,
  referencedText,
  references,
} from '../documents/document_fields';

/**
 * Readers for shared links and search hits: one prayer by id, built into the model the list
 * screens would have made.
 */

const DAILY_DEVOTIONALS = 'Daily Devotionals';
const PRAYERS_TO_SAINTS = 'Prayers to Saints';

/** A daily devotional (or a saint's prayer) by id; an unknown id gives the empty model. */
export async function getSharedDailyDevotional(id: string): Promise<PrayersModel> {
  const model = new PrayersModel();
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data) return model;
  for (const name of await categoryNames(data)) {
    if (name !== DAILY_DEVOTIONALS && name !== PRAYERS_TO_SAINTS) continue;
    const date = data.date;
    model.date = firestore.isTimestamp(date) ? date.toDate() : undefined;
    await fillCommonFields(model, data);
    model.docId = id;
  }
  return model;
}

/**
 * A prayer of any category by id, as a Pray search hit opens it. A missing document, or one
 * without categories, gives the empty model; an unreadable category or a prayer with categories
 * but no date fails the read.
 */
export async function getPrayerSearchResult(id: string): Promise<PrayersModel> {
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data || (await categoryNames(data)).length === 0) return new PrayersModel();
  const date = data.date;
  if (!firestore.isTimestamp(date)) throw new TypeError(`prayers/${id} has no date`);
  const model = new PrayersModel({ date: date.toDate(), docId: id });
  await fillCommonFields(model, data);
  return model;
}

/**
 * A devotion by id (anything but a daily devotional); an unknown id gives the empty model.
 * Its `docId` is the id it was read by: a look-up by title could land on another devotion of
 * the same title.
 */
export async function getSharedDevotions(id: string): Promise<PrayersModel> {
  const model = new PrayersModel();
  const data = (await firestore.getDoc(firestore.doc('prayers', id))).data();
  if (!data) return model;
  for (const name of await categoryNames(data)) {
    if (name === DAILY_DEVOTIONALS) continue;
    await fillCommonFields(model, data);
    model.type = new TypeModel({ name: await lastReferencedName(data.type, 'name') });
    model.docId = id;
  }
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

async function fillCommonFields(model: PrayersModel, data: DocumentData): Promise<void> {
  model.content = Array.isArray(data.content) ? data.content : [];
  model.title = typeof data.title === 'string' ? data.title.trim() : '';
  model.photo = encodedOrEmpty(data.banner, imageEncoder);
  model.tags = await lastReferencedName(data.tags, 'name');
  model.category = await lastReferencedName(data.category, 'category');
  // An empty audio text means "no audio" and leaves the field unset.
  if (data.audio_link !== '') model.audioLink = encodedOrEmpty(data.audio_link, audioEncoder);
}
