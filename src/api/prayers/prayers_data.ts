import { dateDetail, dayWindow } from '../../helpers/calendar_dates';
import { audioEncoder, imageEncoder } from '../../helpers/encoder_helper';
import { AudioTrackerModel } from '../../models/audio_tracker_model';
import { PrayerBuddyModel } from '../../models/prayer_buddy_model';
import { PrayersModel } from '../../models/prayers_model';
import type { UserModel } from '../../models/user_model';
import { VerseSummaryModel } from '../../models/verse_summary_model';
import { auth } from '../../platform/auth';
import { recordError } from '../../platform/crashlytics';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';
import { encodedOrEmpty } from '../firebase/document_fields';
import { getSharedDailyDevotional } from '../firebase/prayers_api';
import { getUsersByEmail } from '../firebase/search_api';

/**
 * The prayers domain's own records: one prayer-audio progress record per user and prayer in
 * `PrayerAudioTracker`, holding the listening position as text ("0.0", then "<seconds>.0").
 */

export const PRAYER_AUDIO_TRACKER = 'PrayerAudioTracker';

/** A record as callers see it: the document's data. */
export interface PrayerAudioRecord extends DocumentData {
  id: string;
  prayer_id: string;
  user_id: string;
  progress_time: string;
}

/** A value that can name one document: non-empty, one path segment. */
function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

async function queryRecords(prayerId: string, userId: string): Promise<PrayerAudioRecord[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(PRAYER_AUDIO_TRACKER),
      firestore.where('user_id', '==', userId),
      firestore.where('prayer_id', '==', prayerId),
    ),
  );
  return snapshot.docs.map((d) => d.data() as PrayerAudioRecord);
}

/**
 * Starts writing a new record with an automatic id (its `id` field holds that id); completes
 * as soon as the write has been started. A failed write is logged, not reported.
 */
export async function createAudioTracker(model: AudioTrackerModel): Promise<void> {
  const ref = firestore.doc(firestore.collection(PRAYER_AUDIO_TRACKER));
  model.id = ref.id;
  firestore.setDoc(ref, model.PrayertoJson()).catch((error: unknown) => void recordError(error));
}

/**
 * The user's records for the prayer as they were before the call; when there were none, a
 * record at "0.0" is started and the answer is empty. Without a prayer id or a signed-in user
 * nothing is read or written.
 */
export async function isAudioTrackerCreated(
  prayerId: string,
  user: UserModel,
): Promise<PrayerAudioRecord[]> {
  if (!isDocumentId(prayerId) || !isDocumentId(user.userId)) return [];
  const model = new AudioTrackerModel();
  const records = await queryRecords(prayerId, user.userId);
  if (records.length === 0) {
    model.prayer_id = prayerId;
    model.user_id = user.userId;
    model.progress_time = '0.0';
    await createAudioTracker(model);
  }
  return records;
}

/**
 * The user's progress records for a prayer, creating the first one on first contact. Readers
 * use the first record of the list. A failed read rejects.
 */
export async function getTracker(prayerId: string, user: UserModel): Promise<PrayerAudioRecord[]> {
  if (!isDocumentId(prayerId) || !isDocumentId(user.userId)) return [];
  const existing = await isAudioTrackerCreated(prayerId, user);
  if (existing.length > 0) return existing;
  return queryRecords(prayerId, user.userId);
}

/** The stored text of a position: the shortest decimal that reads back the same, ".0" for whole. */
export function progressTimeText(seconds: number): string {
  const text = String(seconds);
  return Number.isInteger(seconds) ? `${text}.0` : text;
}

/**
 * Stores a position (whole seconds) into one record, changing nothing else; the write is
 * started and not awaited. A record id that names no single document is skipped.
 */
export function updateProgressTime(recordId: string, seconds: number): void {
  if (!isDocumentId(recordId) || !Number.isFinite(seconds) || seconds < 0) return;
  firestore
    .setDoc(
      firestore.doc(PRAYER_AUDIO_TRACKER, recordId),
      { progress_time: progressTimeText(seconds) },
      { merge: true },
    )
    .catch((error: unknown) => void recordError(error));
}

/**
 * Whole seconds of a stored position: the digits before the first "." ("75.0" → 75). Text that
 * is not such a number (edited by hand) counts as 0.
 */
export function convertProgressTime(progressTime: unknown): number {
  if (typeof progressTime !== 'string') return 0;
  const whole = progressTime.split('.', 1)[0] ?? '';
  return /^\d+$/.test(whole) ? Number.parseInt(whole, 10) : 0;
}

/** The position to store for a player position: truncated to whole seconds. */
export function wholeSeconds(position: number): number {
  return Number.isFinite(position) && position > 0 ? Math.trunc(position) : 0;
}

/**
 * The prayers domain's documents: the daily devotionals of a day, a devotional by id, and the
 * prayer-buddy invitations in `prayerbuddy`.
 */

export const PRAYER_BUDDY = 'prayerbuddy';
export const PENDING = 'Pending';

const DAILY_DEVOTIONALS = 'Daily Devotionals';
const PRAYERS_TO_SAINTS = 'Prayers to Saints';

/** A day's devotionals in their shown order, each with its verse and verse summary. */
export interface DayDevotionals {
  devotionals: PrayersModel[];
  verses: VerseSummaryModel[];
  /** False when no dated prayer at all lies in the day's window ("Content Not Found"). */
  found: boolean;
}

/** Which group a devotional goes to (1 to 4), or 0 when it is not shown. */
export function devotionalGroup(title: string, tags: string): number {
  if (title === "Today's Reading") return 1;
  const byTag: Record<string, number> = { Didache: 2, Sabbath: 3, Gabay: 4 };
  return Object.hasOwn(byTag, tags) ? byTag[tags]! : 0;
}

/** The verse and verse summary of a body: the last block of each type wins. */
export function verseSummaryOf(content: readonly unknown[]): VerseSummaryModel {
  const model = new VerseSummaryModel();
  for (const block of content) {
    if (typeof block !== 'object' || block === null) continue;
    const { type, value } = block as { type?: unknown; value?: unknown };
    if (type === 'verse_summary') model.verseSummary = typeof value === 'string' ? value : '';
    else if (type === 'verse') model.verse = typeof value === 'string' ? value : '';
  }
  return model;
}

function referenceList(value: unknown): DocumentReference[] {
  return Array.isArray(value) ? value.filter((r) => firestore.isDocumentReference(r)) : [];
}

/** One text field of each referenced document, in order; an unreadable one is left out. */
async function referencedTexts(value: unknown, field: string): Promise<string[]> {
  const texts: string[] = [];
  for (const ref of referenceList(value)) {
    try {
      const text = (await firestore.getDoc(ref)).data()?.[field];
      if (typeof text === 'string') texts.push(text);
    } catch {
      // An unreadable reference names nothing.
    }
  }
  return texts;
}

async function devotionalOf(id: string, data: DocumentData): Promise<PrayersModel> {
  const model = new PrayersModel();
  model.title = typeof data.title === 'string' ? data.title.trim() : '';
  model.content = Array.isArray(data.content) ? data.content : [];
  model.photo = encodedOrEmpty(data.banner, imageEncoder);
  model.tags = (await referencedTexts(data.tags, 'name')).at(-1) ?? '';
  model.category = (await referencedTexts(data.category, 'category')).at(-1) ?? '';
  model.audioLink = encodedOrEmpty(data.audio_link, audioEncoder);
  model.date = firestore.isTimestamp(data.date) ? data.date : undefined;
  // The document's own id: every daily reading shares one title, so a look-up by title
  // would name another day's devotional.
  model.docId = id;
  return model;
}

/**
 * The published daily devotionals dated on `day` (local date), in the fixed order: "Today's
 * Reading", then Didache, Sabbath and Gabay, each in document order. `onFirstMatch` runs when
 * the first document that will be shown is found. A failed query rejects.
 */
export async function getDevotionalsOfDay(
  day: Date,
  onFirstMatch?: () => void,
): Promise<DayDevotionals> {
  const { start, end } = dayWindow(day);
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection('prayers'),
      firestore.where('date', '>=', firestore.Timestamp.fromDate(start)),
      firestore.where('date', '<', firestore.Timestamp.fromDate(end)),
    ),
  );
  const groups: [PrayersModel, VerseSummaryModel][][] = [[], [], [], []];
  const wanted = dateDetail(day);
  let matched = false;
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (data.published !== true) continue;
    const names = await referencedTexts(data.category, 'category');
    for (const name of names) {
      if (name !== DAILY_DEVOTIONALS && name !== PRAYERS_TO_SAINTS) continue;
      if (!firestore.isTimestamp(data.date) || dateDetail(data.date.toDate()) !== wanted) continue;
      if (!matched) {
        matched = true;
        onFirstMatch?.();
      }
      const model = await devotionalOf(doc.id, data);
      const group = devotionalGroup(model.title ?? '', model.tags ?? '');
      if (group > 0) groups[group - 1]!.push([model, verseSummaryOf(model.content ?? [])]);
    }
  }
  const ordered = groups.flat();
  return {
    devotionals: ordered.map(([m]) => m),
    verses: ordered.map(([, v]) => v),
    found: snapshot.docs.length > 0,
  };
}

/** A devotional by id for a shared link; an unknown id gives a model without a date. */
export function getDevotionalById(id: string): Promise<PrayersModel> {
  return getSharedDailyDevotional(id);
}

/** The signed-in account's uid, "" when nobody is signed in. */
export function currentUid(): string {
  return auth.currentUser?.uid ?? '';
}

async function invitations(...filters: [string, string][]): Promise<DocumentData[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(PRAYER_BUDDY),
      ...filters.map(([field, value]) => firestore.where(field, '==', value)),
    ),
  );
  return snapshot.docs.map((d) => d.data());
}

/** Whether the signed-in user has a pending invitation about this content. Never rejects. */
export async function hasPendingInvitation(topicDocId: string): Promise<boolean> {
  const uid = currentUid();
  if (!isDocumentId(uid) || topicDocId === '') return false;
  try {
    const found = await invitations(['sender_id', uid], ['topic_doc_id', topicDocId]);
    return found.some((d) => d.status === PENDING);
  } catch {
    return false;
  }
}

/** The users whose stored address is the typed one in lower case (not trimmed). */
export function findUsersByEmail(typed: string): Promise<UserModel[]> {
  return getUsersByEmail(typed.toLowerCase());
}

/**
 * Whether this sender already invited this receiver to this content, whatever the status. A
 * failed query counts as no.
 */
export async function checkIfInviteExists(
  senderId: string,
  receiverId: string,
  topicDocId: string,
): Promise<boolean> {
  try {
    const found = await invitations(
      ['receiver_id', receiverId],
      ['sender_id', senderId],
      ['topic_doc_id', topicDocId],
    );
    return found.length > 0;
  } catch {
    return false;
  }
}

/** Stores a new invitation under an automatic id (also kept in its `id`); rejects when not stored. */
export async function savePrayerBuddy(model: PrayerBuddyModel): Promise<PrayerBuddyModel> {
  const ref = firestore.doc(firestore.collection(PRAYER_BUDDY));
  const stored = new PrayerBuddyModel({ ...model, id: ref.id });
  await firestore.setDoc(ref, stored.toJson());
  return stored;
}
