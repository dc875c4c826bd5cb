import { logger } from '@/platform/logger';
import { calendarCompleteNameMonths } from '../../constant/constant_lists';
import { MeditateDownloadModel } from '../../models/meditate_download_model';
import type { MeditateModel } from '../../models/meditate_model';
import { decodePayload, MyDownloadsModel } from '../../models/my_downloads_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { textOr } from '../documents/document_fields';
import {
  DatabaseHelper,
  DOWNLOAD_TIMEOUT_MS,
  downloadFileNames,
  downloadMarker,
  removeFromMyDownloads,
  saveDownload,
} from '../downloads/downloads_data';

/**
 * The meditations a user downloaded, one `meditatedownloadtracker` document per user (id = the
 * user's id) with `user_id` and `meditate_list`, entries {meditate_id, is_downloaded}.
 *
 * Every change edits the stored list with array union and remove, never by writing back a list
 * read earlier, so changes from two quick saves (or two devices) both survive. An entry is first
 * added in its new state and only then is the old one taken out, so a reader never finds the
 * meditation missing; while both are there, a true entry counts.
 */

export const MEDITATE_DOWNLOAD_TRACKER = 'meditatedownloadtracker';

export interface MeditateDownloadEntry {
  meditate_id: string;
  is_downloaded: boolean;
}

const entry = (meditateId: string, isDownloaded: boolean): MeditateDownloadEntry => ({
  meditate_id: meditateId,
  is_downloaded: isDownloaded,
});

// One change at a time per user within the app, in the order they were asked for.
const queues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(userId: string, change: () => Promise<T>): Promise<T> {
  const run = (queues.get(userId) ?? Promise.resolve()).then(change);
  const tail = run.catch(() => undefined);
  queues.set(userId, tail);
  void tail.then(() => {
    if (queues.get(userId) === tail) queues.delete(userId);
  });
  return run;
}

function checkUserId(userId: string): void {
  if (userId === '') throw new Error('The downloads tracker needs a signed-in user');
}

/**
 * A tracker document's entries, in stored order. An entry without a text `meditate_id` is left
 * out, and only the boolean true counts as downloaded; a document without a list is an error.
 */
export function downloadTrackerFromDocument(
  userId: string,
  data: DocumentData,
): MeditateDownloadEntry[] {
  const list = data.meditate_list;
  if (!Array.isArray(list)) {
    throw new Error(`The downloads tracker of ${userId} has no meditate_list`);
  }
  return list.flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const { meditate_id, is_downloaded } = e as Record<string, unknown>;
    return typeof meditate_id === 'string' ? [entry(meditate_id, is_downloaded === true)] : [];
  });
}

/** The first tracker document of the user, or null. */
async function readEntries(userId: string): Promise<MeditateDownloadEntry[] | null> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(MEDITATE_DOWNLOAD_TRACKER),
      firestore.where('user_id', '==', userId),
    ),
  );
  const doc = snapshot.docs[0];
  return doc ? downloadTrackerFromDocument(userId, doc.data()) : null;
}

/** The user's entries as stored (empty without a document). */
export async function readMeditateDownloads(userId: string): Promise<MeditateDownloadEntry[]> {
  checkUserId(userId);
  return (await readEntries(userId)) ?? [];
}

/** Whether the tracker says the meditation's download is present. */
export function isMeditateDownloaded(
  entries: readonly MeditateDownloadEntry[],
  meditateId: string,
): boolean {
  return entries.some((e) => e.meditate_id === meditateId && e.is_downloaded === true);
}

/** Writes the fields into the user's tracker document, merged. */
export function saveDownloadableStatus(data: DocumentData, userId: string): Promise<void> {
  checkUserId(userId);
  return firestore.setDoc(firestore.doc(MEDITATE_DOWNLOAD_TRACKER, userId), data, { merge: true });
}

const union = (userId: string, e: MeditateDownloadEntry) =>
  saveDownloadableStatus({ meditate_list: firestore.arrayUnion(e), user_id: userId }, userId);

const remove = (userId: string, e: MeditateDownloadEntry) =>
  saveDownloadableStatus({ meditate_list: firestore.arrayRemove(e), user_id: userId }, userId);

/**
 * Records a download: a meditation already listed is set to downloaded whatever the flag; a new
 * one is added with the flag.
 */
export function checkContent(
  isDownloaded: boolean,
  meditateId: string,
  userId: string,
): Promise<void> {
  checkUserId(userId);
  return oneAtATime(userId, async () => {
    const entries = (await readEntries(userId)) ?? [];
    const listed = entries.some((e) => e.meditate_id === meditateId);
    if (listed || isDownloaded) {
      await union(userId, entry(meditateId, true));
      // Also when the read found none: another device may have added one since.
      await remove(userId, entry(meditateId, false));
    } else {
      await union(userId, entry(meditateId, false));
    }
  });
}

/** Records a removal; a meditation not listed, or a user without a document, writes nothing. */
export function updateMeditateDownloadStatus(meditateId: string, userId: string): Promise<void> {
  checkUserId(userId);
  return oneAtATime(userId, async () => {
    const entries = await readEntries(userId);
    if (!entries || !isMeditateDownloaded(entries, meditateId)) return;
    await union(userId, entry(meditateId, false));
    await remove(userId, entry(meditateId, true));
  });
}

/* The saved state and the save of a meditation, from its page or the Meditate lists. */

/** The downloads row id kept under the meditation's id on this phone, when that row still exists. */
export async function getDownloadRowId(meditateId: string | undefined): Promise<number | null> {
  if (!meditateId) return null;
  const rowId = await downloadMarker(meditateId);
  if (rowId === null || rowId === 0) return null;
  return (await DatabaseHelper.instance.queryRow(rowId)) ? rowId : null;
}

/**
 * Sets each item's downloaded flag, one item after the other: saved on this phone (its row is
 * in the downloads store) and marked downloaded in the user's own tracker. `onEach` runs after
 * each item, so a list can redraw as the flags arrive. Content documents are never written.
 */
export async function markDownloadedStates(
  items: readonly MeditateModel[],
  userId: string,
  onEach: () => void = () => {},
): Promise<void> {
  let entries: MeditateDownloadEntry[] | null = null;
  for (const item of items) {
    if ((await getDownloadRowId(item.id)) === null || !item.id || userId === '') {
      item.isDownloaded = false;
    } else {
      entries ??= await readMeditateDownloads(userId).catch((error: unknown) => {
        logger.warn('The downloads tracker could not be read', error);
        return [];
      });
      item.isDownloaded = isMeditateDownloaded(entries, item.id);
    }
    onEach();
  }
}

/** What a meditation page knows at opening: its row on this phone and the user's tracker mark. */
export interface MeditationSavedState {
  rowId: number | null;
  isDownloaded: boolean;
}

/**
 * The saved state of a meditation: without a row on this phone it is not saved; with one, the
 * user's tracker decides. A tracker that cannot be read leaves the row to decide.
 */
export async function getMeditationSavedState(
  meditateId: string | undefined,
  userId: string,
): Promise<MeditationSavedState> {
  const rowId = await getDownloadRowId(meditateId);
  if (rowId === null || !meditateId) return { rowId: null, isDownloaded: false };
  if (userId === '') return { rowId, isDownloaded: true };
  try {
    const entries = await readMeditateDownloads(userId);
    return { rowId, isDownloaded: isMeditateDownloaded(entries, meditateId) };
  } catch (error) {
    logger.warn('The downloads tracker could not be read', error);
    return { rowId, isDownloaded: true };
  }
}

/** "MMMM dd, yyyy" in English, on the local calendar ("January 05, 2024"). */
export function payloadDate(date: Date | null | undefined): string | undefined {
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const day = String(date.getDate()).padStart(2, '0');
  return `${calendarCompleteNameMonths[date.getMonth()]} ${day}, ${date.getFullYear()}`;
}

/**
 * The offline payload of a saved meditation. The audio page's payload carries only the first
 * topic; the video pages' carries the whole list and its length too.
 */
export function meditateDownloadPayload(
  item: MeditateModel,
  withTopicList = true,
): MeditateDownloadModel {
  const topics = item.topics;
  return new MeditateDownloadModel({
    id: item.id,
    video: item.video,
    videoThumbnail: item.photo,
    mainTitle: item.title,
    textGuide: item.description,
    duration: item.time,
    date: payloadDate(item.date),
    vimeoLink: item.vimeoUrl,
    topic: topics[0],
    topics: withTopicList ? topics : undefined,
    length: withTopicList ? topics.length : undefined,
  });
}

/**
 * A downloads row's payload text back into the payload. The viewers read it leniently: a field
 * of another kind reads as missing (a list keeps its texts), and text that is not a JSON map
 * reads as the empty payload.
 */
export function meditationPayloadFromJson(jsonContent: string): MeditateDownloadModel {
  const json = decodePayload(jsonContent) ?? {};
  const text = (key: string) => textOr(json[key], undefined);
  const count = (key: string) =>
    typeof json[key] === 'number' ? (json[key] as number) : undefined;
  const list = json.topics;
  return new MeditateDownloadModel({
    id: text('id'),
    meditateIndex: count('meditateIndex'),
    video: text('video'),
    videoThumbnail: text('videoThumbnail'),
    mainTitle: text('mainTitle'),
    textGuide: text('textGuide'),
    duration: text('duration'),
    date: text('date'),
    vimeoLink: text('vimeoLink'),
    topic: text('topic'),
    topics: Array.isArray(list)
      ? list.filter((t): t is string => typeof t === 'string')
      : undefined,
    length: count('length'),
  });
}

/** Bytes received so far and the total, null while the server has not said how much. */
export interface MeditationSaveProgress {
  received: number;
  total: number | null;
}

export interface SaveMeditationOptions {
  /** The user whose tracker records the save, read once the file is in place. */
  userId: () => string;
  onProgress: (progress: MeditationSaveProgress) => void;
  /** Aborting stops the transfer and keeps nothing. */
  signal: AbortSignal;
  /**
   * How long the transfer may go without a byte: 5 s unless given; null leaves it to the http
   * service's own limit.
   */
  timeoutMs?: number | null;
  /** false: the payload keeps the first topic only (the audio page's). */
  withTopicList?: boolean;
}

/**
 * Saves a meditation's audio (`{id}_0.wav`) or video (`{id}_.mp4`) for offline use: the file, its
 * downloads row with the marker under the meditation's id, then the user's tracker entry.
 * Answers the new row id; a failed or cancelled transfer keeps nothing and rejects with the
 * downloads store's DownloadError. A tracker that cannot be written leaves the copy saved.
 */
export async function saveMeditationOffline(
  item: MeditateModel,
  source: 'audio' | 'video',
  options: SaveMeditationOptions,
): Promise<number> {
  const id = item.id;
  if (!id) throw new Error('A meditation without its id cannot be saved');
  const url = source === 'video' ? item.video : item.audio;
  if (url === '') throw new Error(`The meditation ${id} has no ${source} to save`);
  const fileName = source === 'video' ? downloadFileNames.video(id) : downloadFileNames.audio0(id);
  const row = new MyDownloadsModel({
    videoDocumentId: id,
    title: item.title,
    headerTitle: 'MEDITATE',
    downloadType: 'meditateseries',
    mediaType: source,
    jsonContent: JSON.stringify(
      meditateDownloadPayload(item, options.withTopicList ?? true).toJson(),
    ),
    imageUrl: item.photo,
    videoUrl: url,
    isFile: true,
  });
  const rowId = await saveDownload(row, fileName, {
    onProgress: (received, total) => options.onProgress({ received, total }),
    signal: options.signal,
    timeoutMs: options.timeoutMs === null ? undefined : (options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS),
  });
  const userId = options.userId();
  try {
    if (userId !== '') await checkContent(true, id, userId);
  } catch (error) {
    // The copy is saved and listed in My Downloads; only the cloud mark is missing.
    logger.warn(`The downloads tracker could not record ${id}`, error);
  }
  return rowId;
}

/** Deletes the downloads row (its file too, unless another row uses it) and marks the tracker. */
export async function removeMeditationDownload(
  meditateId: string,
  rowId: number | null,
  userId: string,
): Promise<void> {
  const removing = rowId === null ? Promise.resolve(0) : removeFromMyDownloads(rowId);
  const marking =
    userId === '' ? Promise.resolve() : updateMeditateDownloadStatus(meditateId, userId);
  await Promise.all([removing, marking]);
}
