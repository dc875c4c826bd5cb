import { logger } from '@/platform/logger';
import { audioEncoder, imageEncoder } from '../../helpers/encoder_helper';
import { AudioTrackerModel } from '../../models/audio_tracker_model';
import type { JsonMap } from '../../models/json_fields';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import type { PrayersToSaintsDocumentId } from '../../models/prayers_to_saints_document_id';
import { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';
import { TrackerModel } from '../../models/tracker_model';
import { auth } from '../../platform/auth';
import {
  type DocumentData,
  type DocumentReference,
  firestore,
  type QueryConstraint,
} from '../../platform/firestore';
import { idProblem } from '../../shared/firestore_wire';
import {
  encodedOrEmpty,
  getReferencedDoc,
  isPresent,
  optionalText,
  references,
  requireList,
  requireText,
  strictEncoded,
  textOr,
} from '../documents/document_fields';
import { readAnyList, readInt, readReal, readText } from '../documents/map_fields';
import { userRecordsOf } from '../documents/user_records';

/**
 * The novenas domain: saints and their days as the saint lists and the novena page read them,
 * and the user's novena-day progress records in `audioUserTracker`, one per user and day.
 */

export const AUDIO_USER_TRACKER = 'audioUserTracker';
export const PRAYERS_TO_SAINTS = 'prayerstosaints';
export const PRAYERS_TO_SAINTS_CONTENT = 'prayerstosaintscontent';

/** A value that names one document: a non-empty single path segment. */
export function isDocumentId(value: unknown): value is string {
  return idProblem(value) === null;
}

/** The signed-in account's uid, or "" when nobody is signed in. */
export function signedInUserId(): string {
  return auth.currentUser?.uid ?? '';
}

function logWriteFailure(error: unknown): void {
  logger.warn('A novena progress record could not be written', error);
}

// ---------------------------------------------------------------------------------------------
// Progress records

/**
 * A stored record. A field missing or of the wrong kind (a record edited by hand) reads as the
 * record's default: texts "", position "0.0", day "closed", flags false. The id is the one the
 * record stores, as its updates name it.
 */
export function dayRecordFromDocument(data: DocumentData): AudioTrackerModel {
  const text = (value: unknown) => textOr(value, undefined);
  return new AudioTrackerModel({
    id: text(data.id),
    user_id: text(data.user_id),
    prayerstosaintscontent_id: text(data.prayerstosaintscontent_id),
    progress_time: text(data.progress_time),
    is_completed: data.is_completed === true,
    status: text(data.status),
    dialog_shown: data.dialog_shown === true,
    prayer_id: text(data.prayer_id),
  });
}

/** Writes a new record whole, with an automatic id that its `id` field repeats. */
export function createAudioTracker(model: AudioTrackerModel): Promise<void> {
  const ref = firestore.doc(firestore.collection(AUDIO_USER_TRACKER));
  model.id = ref.id;
  // Taken at once, so a later change of the model never reaches this record.
  const json = model.toJson();
  return firestore.setDoc(ref, json).catch(logWriteFailure);
}

/** Checks (with their creations) still running, by user and day. */
const creating = new Map<string, Promise<void>>();

/**
 * Creates the user's record of a day when there is none. A check that is still running for the
 * same user and day is joined rather than repeated, so two quick loads make one record. Nothing
 * is read or written for an empty or unusable user or day id. Resolves once the record is
 * written; a failure is logged, never thrown.
 */
export function isAudioTrackerCreated(
  userId: string,
  dayId: string,
  status: 'open' | 'closed',
  prayerId: string,
): Promise<void> {
  if (!isDocumentId(userId) || !isDocumentId(dayId)) return Promise.resolve();
  const key = `${userId}\u0000${dayId}`;
  const running = creating.get(key);
  if (running) return running;
  const check = (async () => {
    const snapshot = await firestore.getDocs(
      firestore.query(
        firestore.collection(AUDIO_USER_TRACKER),
        firestore.where('user_id', '==', userId),
        firestore.where('prayerstosaintscontent_id', '==', dayId),
      ),
    );
    if (snapshot.docs.length > 0) return;
    await createAudioTracker(
      new AudioTrackerModel({
        prayer_id: prayerId,
        user_id: userId,
        prayerstosaintscontent_id: dayId,
        progress_time: '0.0',
        is_completed: false,
        status,
        dialog_shown: false,
      }),
    );
  })()
    .catch(logWriteFailure)
    .finally(() => creating.delete(key));
  creating.set(key, check);
  return check;
}

/**
 * One field update of one record, started and not awaited. A record id that names no single
 * document (empty, or a day whose record is missing) is skipped: nothing is written.
 */
function updateRecord(recordId: string, fields: DocumentData): boolean {
  if (!isDocumentId(recordId)) return false;
  firestore
    .updateDoc(firestore.doc(AUDIO_USER_TRACKER, recordId), fields)
    .then(() => console.debug('DocumentSnapshot successfully updated!'))
    .catch(logWriteFailure);
  return true;
}

/** Unlocks a day. */
export const openDayRecord = (recordId: string) => updateRecord(recordId, { status: 'open' });
/** Notes that the page has handled the day's completion dialog. */
export const markDialogShown = (recordId: string) => updateRecord(recordId, { dialog_shown: true });
/** Stores a listening position, as text ("95.0"). */
export const storeProgressTime = (recordId: string, progressTime: string) =>
  updateRecord(recordId, { progress_time: progressTime });
/** Marks a day completed; never set back. */
export const markDayCompleted = (recordId: string) =>
  updateRecord(recordId, { is_completed: true });

/** Whole seconds as a stored position: 95 → "95.0". */
export function secondsText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${whole}.0`;
}

/** Whole seconds of a stored position: the digits before the first "."; anything else is 0. */
export function wholeSecondsOf(progressTime: unknown): number {
  if (typeof progressTime !== 'string') return 0;
  const whole = progressTime.split('.', 1)[0] ?? '';
  return /^\d+$/.test(whole) ? Number.parseInt(whole, 10) : 0;
}

/** Every record of the user, of every novena, in the order the store answers. */
export async function getUserDayRecords(userId: string): Promise<AudioTrackerModel[]> {
  if (!isDocumentId(userId)) return [];
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(AUDIO_USER_TRACKER),
      firestore.where('user_id', '==', userId),
    ),
  );
  return snapshot.docs.map((d) => dayRecordFromDocument(d.data()));
}

export interface CountedProgress {
  /** The records of the days, in day order; a day with two records gives both. */
  trackers: AudioTrackerModel[];
  completed: number;
}

/** The user's records of these days, in day order, and how many of them are completed. */
export function collectTrackers(
  days: readonly PrayersToSaintsContentModel[],
  records: readonly AudioTrackerModel[],
): CountedProgress {
  const trackers: AudioTrackerModel[] = [];
  let completed = 0;
  for (const day of days) {
    for (const record of records) {
      if (record.prayerstosaintscontent_id !== day.prayerstosaintsId) continue;
      if (record.is_completed) completed++;
      // A copy per day: the page opens a day by changing its record.
      trackers.push(new AudioTrackerModel(record));
    }
  }
  return { trackers, completed };
}

export interface CompletionDialog {
  /** The record whose dialog is now handled, or null. */
  markShown: AudioTrackerModel | null;
  show: 'none' | 'dayCompleted' | 'allCompleted';
}

/**
 * Which completion dialog a load offers: each day's once, on the first load after it was
 * completed, and the all-completed one in place of the last day's.
 */
export function completionDialogFor(
  trackers: readonly AudioTrackerModel[],
  completed: number,
): CompletionDialog {
  const n = trackers.length;
  const none: CompletionDialog = { markShown: null, show: 'none' };
  if (n === 0 || completed === 0) return none;
  if (completed >= n) {
    const last = trackers[n - 1]!;
    return last.dialog_shown ? none : { markShown: last, show: 'allCompleted' };
  }
  const t = trackers[completed - 1]!;
  if (t.dialog_shown) return none;
  return { markShown: t, show: t.is_completed ? 'dayCompleted' : 'none' };
}

// ---------------------------------------------------------------------------------------------
// Saints and their days

export interface SaintDocument {
  id: string;
  data: DocumentData;
}

async function saintDocs(...constraints: QueryConstraint[]): Promise<SaintDocument[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection(PRAYERS_TO_SAINTS), ...constraints),
  );
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Every saint, newest `created` first. */
export const getSaintsByCreated = () => saintDocs(firestore.orderBy('created', 'desc'));

/** The `count` newest saints by `created`. */
export const getNewestSaints = (count: number) =>
  saintDocs(firestore.orderBy('created', 'desc'), firestore.limit(count));

/** Every saint that has the field, by it, descending. */
export const getSaintsOrderedBy = (field: string) => saintDocs(firestore.orderBy(field, 'desc'));

/** At most five saints that have the field, by it, descending. */
export const getSaintsOrderedByWithLimit = (field: string) =>
  saintDocs(firestore.orderBy(field, 'desc'), firestore.limit(5));

/** The saint's picture URL, or undefined when the saint has none. */
export async function getImageByDocument(id: string): Promise<string | undefined> {
  const data = (await firestore.getDoc(firestore.doc(PRAYERS_TO_SAINTS, id))).data();
  if (!data) return undefined;
  const image = data.image;
  if (image === undefined || image === null || image === '') return undefined;
  if (typeof image !== 'string') throw new TypeError('prayerstosaints.image is not a text');
  return imageEncoder(image);
}

/** Every saint, in the store's order. */
export const getAllSaints = () => saintDocs();

/** The ordering fields the saint lists pick from. */
export const SAINT_ORDERING_FIELDS = [
  'name',
  'description',
  'prayersToSaintsContent',
  'interestName',
] as const;

/** One ordering field, uniformly at random. */
export function pickOrderingField(random: () => number = Math.random): string {
  const i = Math.min(SAINT_ORDERING_FIELDS.length - 1, Math.floor(random() * 4));
  return SAINT_ORDERING_FIELDS[i]!;
}

/**
 * A saint's total length in seconds from its days' `duration` texts. A duration that is not a
 * whole number sets the total back to 0, and later days add to it again; with `skipBadDays` such
 * a day counts for nothing instead, so one bad day cannot wipe out the others.
 */
export async function saintTotalSeconds(
  dayRefs: readonly DocumentReference[],
  skipBadDays = false,
): Promise<number> {
  let total = 0;
  const days = await Promise.all(dayRefs.map((ref) => firestore.getDoc(ref)));
  for (const day of days) {
    const duration = day.data()?.duration;
    if (typeof duration === 'string' && /^\s*[+-]?\d+\s*$/.test(duration)) {
      total += Number.parseInt(duration, 10);
    } else if (!skipBadDays) {
      total = 0;
    }
  }
  return total;
}

/** The ids of the interests a saint is listed under; [] when the field is unreadable. */
export function interestIdsOf(data: DocumentData): string[] {
  try {
    return references(data.interestName, 'prayerstosaints.interestName').map((r) => r.id);
  } catch {
    return [];
  }
}

/**
 * A saint document as its card shows it. With `lenient` (the recommended row, a carousel slide)
 * texts of another kind and a missing category read as ""; otherwise a category that cannot be
 * read fails the build. A `prayersToSaintsContent` that is not a list always fails it.
 */
export async function saintFromDocument(
  saint: SaintDocument,
  lenient: boolean,
  skipBadDays = false,
): Promise<PrayersToSaintsModel> {
  const { data } = saint;
  const dayRefs = references(
    requireList(data.prayersToSaintsContent, 'prayerstosaints.prayersToSaintsContent'),
    'prayerstosaints.prayersToSaintsContent',
  );
  const total = await saintTotalSeconds(dayRefs, skipBadDays);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return new PrayersToSaintsModel({
    id: saint.id,
    name: lenient ? text(data.name) : requireText(data.name, 'prayerstosaints.name'),
    description: text(data.description),
    image: encodedOrEmpty(data.image, imageEncoder),
    category: await categoryOf(data.category, lenient),
    totalDays: String(dayRefs.length),
    minutes: total,
  });
}

/**
 * A saint card as a day cache keeps it (its `toJson`), without its id; missing and null fields
 * read as the record's defaults, a value of another kind is refused.
 */
export function saintFromCache(json: JsonMap): PrayersToSaintsModel {
  return new PrayersToSaintsModel({
    category: readText(json, 'category'),
    description: readText(json, 'description'),
    image: readText(json, 'image'),
    minutes: readInt(json, 'minutes'),
    name: readText(json, 'name'),
    totalDays: readText(json, 'totalDays'),
  });
}

/** An entry of a cached id list; "" and 0 where missing, a value of another kind is refused. */
export function saintIdFromCache(json: JsonMap): PrayersToSaintsDocumentId {
  return { id: readText(json, 'id') ?? '', totalMinutes: readReal(json, 'totalMinutes') ?? 0 };
}

async function categoryOf(value: unknown, lenient: boolean): Promise<string> {
  try {
    if (!firestore.isDocumentReference(value)) throw new TypeError('no category reference');
    const name = (await getReferencedDoc(value))?.category;
    return requireText(name, `${value.path}.category`);
  } catch (error) {
    if (lenient) return '';
    throw error;
  }
}

/**
 * A saint day's document as its record, its audio and picture as URLs. With `strict` (a shared
 * day, the audio list) an audio, picture, text or block list of another kind fails the read, as
 * does a file the settings cannot make a URL of; without (the novena page) it reads as its
 * default. A title, length or tag of another kind always reads as its default.
 */
export function saintDayFromDocument(
  id: string,
  data: DocumentData,
  strict: boolean,
): PrayersToSaintsContentModel {
  const what = (field: string) => `${PRAYERS_TO_SAINTS_CONTENT}.${field}`;
  const lenientText = (value: unknown) => textOr(value, undefined);
  const text = (field: string) =>
    strict ? optionalText(data[field], what(field)) : lenientText(data[field]);
  const media = (field: string, encoder: (path: string) => string) =>
    strict
      ? strictEncoded(data[field], encoder, what(field))
      : encodedOrEmpty(data[field], encoder);
  let contents: unknown[] | undefined;
  if (strict && isPresent(data.contents)) contents = requireList(data.contents, what('contents'));
  else if (Array.isArray(data.contents)) contents = data.contents;
  return new PrayersToSaintsContentModel({
    audio: media('audio', audioEncoder),
    content: text('content'),
    duration: lenientText(data.duration),
    image: media('image', imageEncoder),
    title: lenientText(data.title),
    prayerstosaintsId: id,
    contents,
    tagName: lenientText(data.tagName),
  });
}

/**
 * A day as the novena page's day cache keeps it (its `toJson`); missing and null fields read as
 * the record's defaults, a value of another kind is refused.
 */
export function saintDayFromCache(json: JsonMap): PrayersToSaintsContentModel {
  return new PrayersToSaintsContentModel({
    audio: readText(json, 'audio'),
    content: readText(json, 'content'),
    duration: readText(json, 'duration'),
    image: readText(json, 'image'),
    title: readText(json, 'title'),
    prayerstosaintsId: readText(json, 'prayerstosaintsId'),
    contents: readAnyList(json, 'contents'),
    tagName: readText(json, 'tagName'),
  });
}

export interface NovenaDays {
  days: PrayersToSaintsContentModel[];
  /** Whether the last day loaded has a `duration` field (the page's audio button). */
  hasAudio: boolean;
}

/**
 * The days of every saint named `title`, in saint then day order. Each day's id is the id its
 * reference names, so two days of the same title never share a record.
 */
export async function loadNovenaDays(
  saints: readonly SaintDocument[],
  title: string,
  onDayStart: () => void = () => {},
): Promise<NovenaDays> {
  const days: PrayersToSaintsContentModel[] = [];
  let hasAudio = false;
  for (const saint of saints) {
    if (saint.data.name !== title) continue;
    const refs = references(saint.data.prayersToSaintsContent, 'prayersToSaintsContent');
    for (const ref of refs) {
      onDayStart();
      const data = (await firestore.getDoc(ref)).data() ?? {};
      const duration = data.duration;
      hasAudio =
        Object.hasOwn(data, 'duration') && (typeof duration === 'string' || duration === null);
      days.push(saintDayFromDocument(ref.id, data, false));
    }
  }
  return { days, hasAudio };
}

/**
 * A saint's progress for its card: by seconds listened when the saint's length is known, by
 * days otherwise. Records of other users or saints never count.
 */
export async function saintProgress(
  userId: string,
  saintId: string,
  totalSeconds: number,
): Promise<TrackerModel> {
  if (!isDocumentId(userId) || !isDocumentId(saintId)) {
    return new TrackerModel({ id: saintId, total: totalSeconds, completed: 0 });
  }
  const records = (await userRecordsOf(AUDIO_USER_TRACKER, userId, 'prayer_id', saintId)).map(
    dayRecordFromDocument,
  );
  let count = 0;
  let completedCount = 0;
  let completedSeconds = 0;
  for (const r of records) {
    count++;
    if (r.is_completed) {
      completedCount++;
      const seconds = Number.parseFloat(r.progress_time);
      if (Number.isFinite(seconds)) completedSeconds += seconds;
    }
  }
  return totalSeconds === 0
    ? new TrackerModel({ id: saintId, total: count, completed: completedCount })
    : new TrackerModel({ id: saintId, total: totalSeconds, completed: completedSeconds });
}

/** The saint days titled exactly `title`, each with its audio URL. Catches nothing. */
export async function getAudio(title: string): Promise<PrayersToSaintsContentModel[]> {
  const q = firestore.query(
    firestore.collection(PRAYERS_TO_SAINTS_CONTENT),
    firestore.where('title', '==', title),
  );
  return (await firestore.getDocs(q)).docs.map((doc) =>
    saintDayFromDocument(doc.id, doc.data(), true),
  );
}

/** One day of a saint's prayer set; a field of the wrong kind fails the read. */
export async function getSharedPrayerSaintsDetails(
  id: string,
): Promise<PrayersToSaintsContentModel> {
  const data = (await firestore.getDoc(firestore.doc(PRAYERS_TO_SAINTS_CONTENT, id))).data();
  return data ? saintDayFromDocument(id, data, true) : new PrayersToSaintsContentModel();
}
