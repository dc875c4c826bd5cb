import { logger } from '@/platform/logger';
import { afterPaint } from '@/utils/after_paint';
import { completeNameWeekdays } from '../../constant/constant_lists';
import {
  type Arrangement,
  PRAYER_LIST_KINDS,
  type PrayerListKind,
} from '../../constant/prayer_lists';
import { dateDetail, dayWindow } from '../../helpers/calendar_dates';
import {
  apiAddCacheAll,
  apiGetCache,
  apiKeepIfToday,
  todayDayStamp,
} from '../../helpers/day_cache';
import { audioEncoder, imageEncoder } from '../../helpers/encoder_helper';
import type { JsonMap } from '../../models/json_fields';
import { PrayerAudioContentModel } from '../../models/prayer_audio_content_model';
import { PrayerBuddyModel } from '../../models/prayer_buddy_model';
import { PrayersModel } from '../../models/prayers_model';
import type { UserModel } from '../../models/user_model';
import { VerseSummaryModel } from '../../models/verse_summary_model';
import { auth } from '../../platform/auth';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';
import { getUsersByEmail } from '../account/account_data';
import { encodedOrEmpty, getReferencedDoc, textOr } from '../documents/document_fields';
import {
  asMap,
  readAnyList,
  readDate,
  readDateTime,
  readFlag,
  readText,
} from '../documents/map_fields';

/**
 * The prayers domain's own records: one prayer-audio progress record per user and prayer in
 * `PrayerAudioTracker`, holding the listening position as text ("0.0", then "<seconds>.0").
 */

export const PRAYER_AUDIO_TRACKER = 'PrayerAudioTracker';

/** A record as stored and as callers see it: exactly these four keys, in this order. */
export interface PrayerAudioRecord {
  id: string;
  prayer_id: string;
  user_id: string;
  progress_time: string;
}

/**
 * A stored record. A field missing or of the wrong kind (a record edited by hand) reads as ""
 * (the position as "0.0", which plays from the start as such a field did before).
 */
export function prayerAudioRecordFromDocument(data: DocumentData): PrayerAudioRecord {
  return {
    id: textOr(data.id, ''),
    prayer_id: textOr(data.prayer_id, ''),
    user_id: textOr(data.user_id, ''),
    progress_time: textOr(data.progress_time, '0.0'),
  };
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
  const records = snapshot.docs.map((d) => prayerAudioRecordFromDocument(d.data()));
  // Once the store answers with what this run wrote, the store is the newest again.
  for (const r of records) {
    if (writtenThisRun.get(r.id) === r.progress_time) writtenThisRun.delete(r.id);
  }
  return records;
}

/**
 * The positions this run has stored, by record id, until a read gives them back: a list that
 * read its records before still holds the older text.
 */
const writtenThisRun = new Map<string, string>();

/** A record's newest position text: the one this run stored last, else the record's own. */
export function latestProgressTime(record: PrayerAudioRecord): unknown {
  return writtenThisRun.get(record.id) ?? record.progress_time;
}

/**
 * Starts writing a new record at "0.0" with an automatic id (its `id` field holds that id);
 * completes as soon as the write has been started. A failed write is logged, not reported.
 */
export async function createAudioTracker(prayerId: string, userId: string): Promise<void> {
  const ref = firestore.doc(firestore.collection(PRAYER_AUDIO_TRACKER));
  const record = {
    id: ref.id,
    prayer_id: prayerId,
    user_id: userId,
    progress_time: '0.0',
  } satisfies PrayerAudioRecord;
  firestore
    .setDoc(ref, record)
    .catch((error: unknown) => logger.warn('A listening record could not be written', error));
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
  const records = await queryRecords(prayerId, user.userId);
  if (records.length === 0) await createAudioTracker(prayerId, user.userId);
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
  const text = progressTimeText(seconds);
  writtenThisRun.set(recordId, text);
  firestore
    .setDoc(firestore.doc(PRAYER_AUDIO_TRACKER, recordId), { progress_time: text }, { merge: true })
    .catch((error: unknown) => logger.warn('A listening position could not be written', error));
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
      const text = (await getReferencedDoc(ref))?.[field];
      if (typeof text === 'string') texts.push(text);
    } catch {
      // An unreadable reference names nothing.
    }
  }
  return texts;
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
    // Filed under both categories (or one twice), a devotional is still one card.
    if (!names.some((name) => name === DAILY_DEVOTIONALS || name === PRAYERS_TO_SAINTS)) continue;
    if (!firestore.isTimestamp(data.date) || dateDetail(data.date.toDate()) !== wanted) continue;
    if (!matched) {
      matched = true;
      onFirstMatch?.();
    }
    const model = await prayerFromDocument(doc.id, data);
    const group = devotionalGroup(model.title, model.tags);
    if (group > 0) groups[group - 1]!.push([model, verseSummaryOf(model.content)]);
  }
  const ordered = groups.flat();
  return {
    devotionals: ordered.map(([m]) => m),
    verses: ordered.map(([, v]) => v),
    found: snapshot.docs.length > 0,
  };
}

/**
 * The one reader of a saved devotion's download payload (the row's JSON object): a missing,
 * null or wrong-kind field reads as "", false, null or no content, as the offline viewer has
 * always taken it.
 */
export function prayerAudioFromPayload(json: JsonMap): PrayerAudioContentModel {
  const orNull = (value: unknown) => (typeof value === 'string' ? value : null);
  return new PrayerAudioContentModel({
    id: textOr(json.id, ''),
    audio: textOr(json.audio, ''),
    audioFile: orNull(json.audioFile),
    audioThumbnail: textOr(json.audioThumbnail, ''),
    title: textOr(json.title, ''),
    duration: textOr(json.duration, ''),
    date: orNull(json.date),
    isDownloaded: json.isDownloaded === true,
    tags: textOr(json.tags, ''),
    content: Array.isArray(json.content) ? json.content : [],
  });
}

/** The signed-in account's uid, "" when nobody is signed in. */
export function currentUid(): string {
  return auth.currentUser?.uid ?? '';
}

/**
 * The one decoder of a `prayerbuddy` document: a missing, null or non-text field reads as "",
 * and a stored id that is missing or "" as the document's own.
 */
export function prayerBuddyFromDocument(id: string, data: DocumentData): PrayerBuddyModel {
  return new PrayerBuddyModel({
    id: textOr(data.id, '') || id,
    sender_id: textOr(data.sender_id, ''),
    receiver_id: textOr(data.receiver_id, ''),
    status: textOr(data.status, ''),
    message: textOr(data.message, ''),
    topic_doc_id: textOr(data.topic_doc_id, ''),
  });
}

async function invitations(...filters: [string, string][]): Promise<PrayerBuddyModel[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(PRAYER_BUDDY),
      ...filters.map(([field, value]) => firestore.where(field, '==', value)),
    ),
  );
  return snapshot.docs.map((d) => prayerBuddyFromDocument(d.id, d.data()));
}

/** Whether the signed-in user has a pending invitation about this content. Never rejects. */
export async function hasPendingInvitation(topicDocId: string): Promise<boolean> {
  const uid = currentUid();
  if (!isDocumentId(uid) || topicDocId === '') return false;
  try {
    const found = await invitations(['sender_id', uid], ['topic_doc_id', topicDocId]);
    return found.some((invitation) => invitation.status === PENDING);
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

/**
 * The prayer lists of the Pray tab. Each list is kept for the day in the day cache; without
 * today's copy it listens to its category (or tag) document and rebuilds the list from the
 * prayers that reference it. Documents are read with their ids, so two prayers that share a
 * title still open their own reader.
 */

export const ROSARY_TAG = 'Holy Rosary';
export const COMMUNITY_TAG = 'Community Prayer';
export const ANGELUS_TAG = 'Angelus';
export const THREE_OCLOCK_TAG = "3 O'Clock Prayer";
const LIST_TAGS = [ROSARY_TAG, COMMUNITY_TAG, ANGELUS_TAG, THREE_OCLOCK_TAG];
const DEVOTION_TAGS = [ROSARY_TAG, ANGELUS_TAG, THREE_OCLOCK_TAG];
export const CATHOLIC_DEVOTIONALS = 'Catholic Devotionals';

/** One card of a list: the prayer, and the user's progress records once they are read. */
export interface PrayerEntry {
  prayer: PrayersModel;
  /** Never rejects: a failed read gives no records (the reader then starts at 0). */
  records: Promise<readonly PrayerAudioRecord[]>;
}

/**
 * The order of a grouped list: the rosary, then community prayers, then the Angelus and the
 * 3 O'Clock Prayer, then the rest, each group in the order given. A filtered list keeps only
 * the prayers of none of those tags.
 */
export function arrangePrayers<T extends { tags?: string }>(
  items: readonly T[],
  arrangement: Arrangement,
): T[] {
  const tagOf = (item: T) => item.tags ?? '';
  if (arrangement === 'filtered') return items.filter((i) => !LIST_TAGS.includes(tagOf(i)));
  const groups: T[][] = [[], [], [], []];
  for (const item of items) {
    const tag = tagOf(item);
    const group =
      tag === ROSARY_TAG
        ? 0
        : tag === COMMUNITY_TAG
          ? 1
          : tag === ANGELUS_TAG || tag === THREE_OCLOCK_TAG
            ? 2
            : 3;
    groups[group]!.push(item);
  }
  return groups.flat();
}

/**
 * The field of the last referenced document: "" when there is none, when any reference cannot
 * be read, or when the last one lacks the text.
 */
async function lastReferencedText(value: unknown, field: string): Promise<string> {
  if (!Array.isArray(value)) return '';
  let last = '';
  try {
    for (const ref of value) {
      if (!firestore.isDocumentReference(ref)) return '';
      const text = (await getReferencedDoc(ref))?.[field];
      last = typeof text === 'string' ? text : '';
    }
  } catch {
    return '';
  }
  return last;
}

/** Only a stored `true` lists a prayer; any other value leaves that one prayer out. */
export function isPublished(data: DocumentData): boolean {
  return data.published === true;
}

/**
 * The one decoder of a `prayers` document, for the lists, the day's devotionals, Home and the
 * readers of links and search hits: the references are read, the media named, and the result
 * goes through the same record decoder as the day cache's copies.
 */
export async function prayerFromDocument(id: string, data: DocumentData): Promise<PrayersModel> {
  const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return prayerFromStored({
    title: trimmed(data.title),
    subTitle: trimmed(data.subtitle),
    content: Array.isArray(data.content) ? data.content : [],
    // An empty banner shows the default picture rather than a URL that names no file.
    photo: encodedOrEmpty(data.banner, imageEncoder),
    tags: await lastReferencedText(data.tags, 'name'),
    category: await lastReferencedText(data.category, 'category'),
    // An empty audio text means no audio.
    audioLink: encodedOrEmpty(data.audio_link, audioEncoder),
    date: firestore.isTimestamp(data.date) ? data.date.toDate() : null,
    published: isPublished(data),
    // The document's own id: prayers share titles (every daily reading has one), so a look-up
    // by title would name another prayer.
    docId: id,
  });
}

/**
 * A prayer record from its plain form: a day cache entry (written by `toJson`, its date as ISO
 * 8601 text) or a document's fields once read. Missing and null fields read as "", [], false or
 * no date; a value of another kind is an error, so a damaged cache entry is read afresh.
 */
export function prayerFromStored(json: JsonMap): PrayersModel {
  return new PrayersModel({
    title: readText(json, 'title') ?? '',
    content: readAnyList(json, 'content') ?? [],
    tags: readText(json, 'tags') ?? '',
    date: (typeof json.date === 'string' ? readDateTime : readDate)(json, 'date') ?? null,
    photo: readText(json, 'photo') ?? '',
    subTitle: readText(json, 'subTitle') ?? '',
    category: readText(json, 'category') ?? '',
    audioLink: readText(json, 'audioLink') ?? '',
    docId: readText(json, 'docId') ?? '',
    published: readFlag(json, 'published') ?? false,
    categoryName: readText(json, 'categoryName') ?? '',
    schedule: readAnyList(json, 'schedule') ?? [],
  });
}

/**
 * The user's records of a prayer with audio (created on first contact); none without audio,
 * unless `always`.
 */
export function recordsOf(
  prayer: PrayersModel,
  user: UserModel,
  always = false,
): Promise<readonly PrayerAudioRecord[]> {
  if (!always && prayer.audioLink === '') return Promise.resolve([]);
  return getTracker(prayer.docId, user).catch((error: unknown) => {
    logger.warn('The progress records of a prayer could not be read', error);
    return [];
  });
}

/** The weekday names a rosary is prayed on; any unreadable entry empties the schedule. */
export async function scheduleOf(data: DocumentData): Promise<string[]> {
  if (!Array.isArray(data.schedule)) return [];
  const names: string[] = [];
  try {
    for (const ref of data.schedule) {
      if (!firestore.isDocumentReference(ref)) return [];
      const text = (await getReferencedDoc(ref))?.category;
      if (typeof text !== 'string') return [];
      names.push(text);
    }
  } catch {
    return [];
  }
  return names;
}

/** "Monday" to "Sunday" of a local date. */
export function weekdayName(date: Date): string {
  return completeNameWeekdays[(date.getDay() + 6) % 7]!;
}

type Snapshot = { id: string; data(): DocumentData };

/**
 * Published documents a list has read in its life; from the second on, each load shows what it
 * has read so far.
 */
export interface PublishedCount {
  count: number;
}

/**
 * Documents read side by side, handed on in query order: each time the documents read so far
 * from the top grow, the published ones among them raise the count, and once it is above 1 the
 * items read so far are shown. The last document shows nothing: the whole list follows.
 */
export class ReadInOrder<T> {
  private readonly read: (T[] | undefined)[];
  private through = 0;

  constructor(
    private readonly published: readonly boolean[],
    private readonly counter: PublishedCount,
    private readonly show: (items: T[]) => void,
  ) {
    this.read = published.map(() => undefined);
  }

  done(index: number, items: T[]): void {
    this.read[index] = items;
    let grown = false;
    while (this.through < this.read.length && this.read[this.through] !== undefined) {
      if (this.published[this.through]) {
        this.counter.count += 1;
        if (this.counter.count > 1) grown = true;
      }
      this.through += 1;
    }
    if (grown && this.through < this.read.length) {
      this.show(this.read.slice(0, this.through).flat() as T[]);
    }
  }
}

/**
 * The published documents as models, in the order given; read side by side. With `soFar`, the
 * list grows on screen while it is read (see `ReadInOrder`).
 */
async function publishedPrayers(
  docs: readonly Snapshot[],
  keep: (prayer: PrayersModel, data: DocumentData) => Promise<number> | number = () => 1,
  soFar?: { counter: PublishedCount; show(prayers: PrayersModel[]): void },
): Promise<PrayersModel[]> {
  const order = soFar
    ? new ReadInOrder<PrayersModel>(
        docs.map((d) => isPublished(d.data())),
        soFar.counter,
        soFar.show,
      )
    : null;
  const built = await Promise.all(
    docs.map(async (doc, i) => {
      const data = doc.data();
      let models: PrayersModel[] = [];
      if (isPublished(data)) {
        const prayer = await prayerFromDocument(doc.id, data);
        models = Array.from({ length: await keep(prayer, data) }, () => prayer);
      }
      order?.done(i, models);
      return models;
    }),
  );
  return built.flat();
}

type Unsubscribe = () => void;

/**
 * Listens to the `collection` documents whose `field` is `value`; after each change reads the
 * prayers that reference the changed document (newest first when `byDate`) and hands them on.
 * Changes are handled one after the other, so the last change read decides.
 */
function watchPrayers(
  watched: { collection: 'category' | 'tags'; field: 'category' | 'name'; value: string },
  byDate: boolean,
  onDocs: (docs: readonly Snapshot[]) => Promise<void>,
): Unsubscribe {
  let live = true;
  let chain = Promise.resolve();
  const unsubscribe = firestore.onSnapshot(
    firestore.query(
      firestore.collection(watched.collection),
      firestore.where(watched.field, '==', watched.value),
    ),
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        chain = chain
          .then(async () => {
            if (!live) return;
            const constraints = [
              firestore.where(watched.collection, 'array-contains', change.doc.ref),
            ];
            if (byDate) constraints.push(firestore.orderBy('date', 'desc'));
            const result = await firestore.getDocs(
              firestore.query(firestore.collection('prayers'), ...constraints),
            );
            if (live) await onDocs(result.docs);
          })
          .catch((error: unknown) => {
            logger.warn(`The ${watched.value} prayers could not be read`, error);
          });
      }
    },
    (error) => logger.warn(`The ${watched.value} listener stopped`, error),
  );
  return () => {
    live = false;
    unsubscribe();
  };
}

export interface SectionHandlers {
  /** The section's list, from the cache or after a read; `fromCache` tells which. */
  onList(entries: PrayerEntry[], fromCache: boolean): void;
  /** A read found no prayers: "Content Not Found". The shown list stays. */
  onEmpty(): void;
}

interface SectionSource {
  listKey: string;
  stampKey: string;
  /**
   * Starts the section's listener; `emit(null)` for an empty read, `interim` for a list still
   * being read (shown, not cached).
   */
  watch(emit: (prayers: PrayersModel[] | null, interim?: boolean) => Promise<void>): Unsubscribe;
  /** Prayers whose records are read even without audio. */
  recordsWithoutAudio?(prayer: PrayersModel, fromCache: boolean): boolean;
}

function readCachedList(text: string): PrayersModel[] | null {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    return list.map((item) => prayerFromStored(asMap(item, 'a cached prayer')));
  } catch {
    return null;
  }
}

/** Today's cached list of a key, or null (another day's copy is deleted). */
async function cachedListOf(listKey: string, stampKey: string): Promise<PrayersModel[] | null> {
  if (!(await apiKeepIfToday(listKey, stampKey))) return null;
  return readCachedList((await apiGetCache(listKey)).data);
}

interface ReadAhead {
  day: string;
  list: Promise<PrayersModel[] | null>;
  /** Set once the read has finished, so a screen can show the list in its first frame. */
  ready?: PrayersModel[] | null;
}

const prefetched = new Map<string, ReadAhead>();

function readAheadOf(listKey: string): ReadAhead | undefined {
  const ahead = prefetched.get(listKey);
  return ahead && ahead.day === todayDayStamp() ? ahead : undefined;
}

/** True when today's list of this key was read ahead and can be shown at once. */
export function isCachedListReady(listKey: string): boolean {
  return (readAheadOf(listKey)?.ready ?? null) !== null;
}

/** A list read ahead today is used once; anything else is read now. */
function takeCachedList(listKey: string, stampKey: string): Promise<PrayersModel[] | null> {
  const ahead = readAheadOf(listKey);
  prefetched.delete(listKey);
  if (ahead) return ahead.list;
  return cachedListOf(listKey, stampKey);
}

export const CATHOLIC_SECTIONS = {
  rosary: { listKey: 'CD_HolyRosary', stampKey: 'hr_date_holyrosary' },
  threeOClock: { listKey: 'CD_ThreeClock', stampKey: '3oclock_date' },
  devotions: { listKey: 'CD_PrayerList', stampKey: 'prayerList_date' },
} as const;

/**
 * Reads today's cached Pray lists into memory while the app is idle, so a sub-tab whose list
 * is cached paints at once. Reads only the device's own cache.
 */
export async function prefetchCachedLists(): Promise<void> {
  const keys = [...PRAYER_LIST_KINDS, ...Object.values(CATHOLIC_SECTIONS)];
  const day = todayDayStamp();
  await Promise.all(
    keys.map(({ listKey, stampKey }) => {
      // A read under way, or a list already in memory, is not read again.
      const known = readAheadOf(listKey);
      if (known && known.ready !== null) return known.list;
      const ahead: ReadAhead = { day, list: cachedListOf(listKey, stampKey).catch(() => null) };
      prefetched.set(listKey, ahead);
      return ahead.list.then((list) => {
        ahead.ready = list;
      });
    }),
  );
}

/**
 * One section's load: today's cached list when there is one, else its listener, whose every
 * read replaces the list and the cache. The answer stops the listener and every later call.
 */
function loadSection(
  section: SectionSource,
  user: UserModel,
  handlers: SectionHandlers,
): Unsubscribe {
  let live = true;
  let stop: Unsubscribe = () => {};
  // A prayer shown again (a list still growing) keeps the records already asked for.
  const asked = new WeakMap<PrayersModel, Promise<readonly PrayerAudioRecord[]>>();
  const entriesOf = (prayers: PrayersModel[], fromCache: boolean) => {
    // The records are read once the list has painted; a tap waits for its prayer's.
    const painted = afterPaint();
    return prayers.map((prayer) => {
      let records = asked.get(prayer);
      if (!records) {
        const always = section.recordsWithoutAudio?.(prayer, fromCache) ?? false;
        records = painted.then(() => (live ? recordsOf(prayer, user, always) : []));
        asked.set(prayer, records);
      }
      return { prayer, records };
    });
  };
  // A list read ahead is given at once, so the screen shows it in the frame it opens with.
  const ready = readAheadOf(section.listKey)?.ready;
  if (ready) {
    prefetched.delete(section.listKey);
    handlers.onList(entriesOf(ready, true), true);
    return () => {
      live = false;
    };
  }
  void (async () => {
    try {
      const cached = await takeCachedList(section.listKey, section.stampKey);
      if (cached) {
        if (live) handlers.onList(entriesOf(cached, true), true);
        return;
      }
    } catch (error) {
      logger.warn('The day cache could not be read', error);
    }
    if (!live) return;
    stop = section.watch(async (prayers, interim = false) => {
      if (!live) return;
      if (prayers === null) {
        handlers.onEmpty();
        return;
      }
      handlers.onList(entriesOf(prayers, false), false);
      if (interim) return;
      try {
        await apiAddCacheAll([
          [section.listKey, JSON.stringify(prayers.map((p) => p.toJson()))],
          [section.stampKey, todayDayStamp()],
        ]);
      } catch (error) {
        logger.warn('The day cache could not be written', error);
      }
    });
  })();
  return () => {
    live = false;
    stop();
  };
}

/** One of the Pray tab's prayer lists. */
export function loadPrayerList(
  setting: PrayerListKind,
  user: UserModel,
  handlers: SectionHandlers,
): Unsubscribe {
  const counter: PublishedCount = { count: 0 };
  return loadSection(
    {
      listKey: setting.listKey,
      stampKey: setting.stampKey,
      watch: (emit) =>
        watchPrayers(
          { collection: 'category', field: 'category', value: setting.category },
          true,
          async (docs) => {
            if (docs.length === 0) return emit(null);
            const prayers = await publishedPrayers(
              docs,
              (p) => (setting.arrangement === 'grouped' || !LIST_TAGS.includes(p.tags) ? 1 : 0),
              {
                counter,
                show: (read) => void emit(arrangePrayers(read, setting.arrangement), true),
              },
            );
            return emit(arrangePrayers(prayers, setting.arrangement));
          },
        ),
    },
    user,
    handlers,
  );
}

/** Today's Holy Rosary: each rosary once for every entry of its schedule that names today. */
export function loadHolyRosary(
  user: UserModel,
  today: () => Date,
  handlers: SectionHandlers,
): Unsubscribe {
  return loadSection(
    {
      ...CATHOLIC_SECTIONS.rosary,
      watch: (emit) =>
        watchPrayers({ collection: 'tags', field: 'name', value: ROSARY_TAG }, false, (docs) => {
          if (docs.length === 0) return emit(null);
          const name = weekdayName(today());
          return publishedPrayers(docs, async (prayer, data) => {
            prayer.schedule = await scheduleOf(data);
            return prayer.schedule.filter((day) => day === name).length;
          }).then((prayers) => emit(prayers));
        }),
    },
    user,
    handlers,
  );
}

/**
 * The 3 O'Clock Prayer followed by the Angelus. The section shows once both tags have been
 * read; a later change of either replaces that tag's part.
 */
export function loadThreeOClock(user: UserModel, handlers: SectionHandlers): Unsubscribe {
  // Every Angelus item, and every item of a cached list, gets its record, audio or not.
  const angelusItems = new WeakSet<PrayersModel>();
  return loadSection(
    {
      ...CATHOLIC_SECTIONS.threeOClock,
      recordsWithoutAudio: (prayer, fromCache) => fromCache || angelusItems.has(prayer),
      watch: (emit) => {
        let threeOClock: PrayersModel[] | null = null;
        let angelus: PrayersModel[] | null = null;
        let stopAngelus: Unsubscribe | null = null;
        const show = () =>
          threeOClock && angelus ? emit([...threeOClock, ...angelus]) : Promise.resolve();
        const stopThree = watchPrayers(
          { collection: 'tags', field: 'name', value: THREE_OCLOCK_TAG },
          false,
          async (docs) => {
            if (docs.length === 0) return emit(null);
            threeOClock = await publishedPrayers(docs);
            // One Angelus listener for the section, however often the 3 O'Clock tag changes.
            stopAngelus ??= watchPrayers(
              { collection: 'tags', field: 'name', value: ANGELUS_TAG },
              false,
              async (angelusDocs) => {
                if (angelusDocs.length === 0) return emit(null);
                angelus = await publishedPrayers(angelusDocs);
                for (const item of angelus) angelusItems.add(item);
                return show();
              },
            );
            return show();
          },
        );
        return () => {
          stopThree();
          stopAngelus?.();
        };
      },
    },
    user,
    handlers,
  );
}

/** The other devotions of "Catholic Devotionals", newest first. */
export function loadCatholicDevotions(user: UserModel, handlers: SectionHandlers): Unsubscribe {
  const counter: PublishedCount = { count: 0 };
  const kept = (p: PrayersModel) => (DEVOTION_TAGS.includes(p.tags) ? 0 : 1);
  return loadSection(
    {
      ...CATHOLIC_SECTIONS.devotions,
      watch: (emit) =>
        watchPrayers(
          { collection: 'category', field: 'category', value: CATHOLIC_DEVOTIONALS },
          true,
          async (docs) => {
            if (docs.length === 0) return emit(null);
            return emit(
              await publishedPrayers(docs, kept, {
                counter,
                show: (read) => void emit(read, true),
              }),
            );
          },
        ),
    },
    user,
    handlers,
  );
}
