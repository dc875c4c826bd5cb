import { logger } from '@/platform/logger';
import {
  apiAddCacheAll,
  apiDeleteCache,
  apiGetCache,
  apiKeepFamilyIfToday,
} from '../../helpers/day_cache';
import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import { checkDate } from '../../helpers/live_session_dates';
import {
  GrowTamselTalkSeriesContentModel,
  TALK_DEFAULTS,
  type TalkFields,
} from '../../models/grow_tamsel_talk_series_content_model';
import {
  GrowTamselTalkSeriesModel,
  SERIES_DEFAULTS,
  type SeriesFields,
} from '../../models/grow_tamsel_talk_series_model';
import { MyDownloadsModel, payloadText } from '../../models/my_downloads_model';
import type { TamselLiveSessionsModel } from '../../models/tamsel_live_sessions_model';
import { type DocumentData, firestore, type Timestamp } from '../../platform/firestore';
import { preferences } from '../../platform/preferences';
import { idProblem } from '../../shared/firestore_wire';
import { convertTime } from '../../utils/services/shared_functions';
import { readCollection } from '../documents/collection_reads';
import { encodedOrEmpty, isPresent, optionalText, references } from '../documents/document_fields';
import {
  DownloadError,
  downloadFileNames,
  LONG_SILENCE_MS,
  queryDownloadModels,
  removeDownloadOf,
  saveDownload,
} from '../downloads/downloads_data';
import { readLiveSessionsNewestFirst, readSeriesNewestFirst, readTalkData } from './talk_readers';

/** What a talk page plays: a title, the series' talks and the current talk. */
export class TamselTalkSeriesViewModel {
  title = '';
  talks: GrowTamselTalkSeriesContentModel[] = [];
  currentTalk?: GrowTamselTalkSeriesContentModel;

  constructor(
    fields: {
      title?: string;
      talks?: GrowTamselTalkSeriesContentModel[];
      currentTalk?: GrowTamselTalkSeriesContentModel;
    } = {},
  ) {
    Object.assign(this, fields);
  }
}

/** The talk page's record: `current` playing among `talks`, under `title`. */
export function talkView(
  current: GrowTamselTalkSeriesContentModel,
  talks: GrowTamselTalkSeriesContentModel[],
  title: string,
): TamselTalkSeriesViewModel {
  return new TamselTalkSeriesViewModel({ title, talks, currentTalk: current });
}

/** Talk series, talks, the recently watched list and live sessions: every read and write. */

export const RECENTLY_WATCHED_KEY = 'spRecentlyPlayedWatchedTamselTalks';
export const SERIES_LIST_KEY = 'tamsel_series_list';
const RECENTLY_WATCHED_MAX = 5;

export const isSafeId = (id: unknown): id is string => idProblem(id) === null;

// Recently watched

/** The list after `id` was opened: the oldest goes first when full, then `id` joins the end. */
export function recentlyPlayedAfter(list: readonly string[], id: string): string[] {
  const out = [...list];
  if (out.length >= RECENTLY_WATCHED_MAX) out.shift();
  if (!out.includes(id)) out.push(id);
  return out;
}

export async function getRecentlyWatchedIds(): Promise<string[]> {
  return (await preferences.getStringList(RECENTLY_WATCHED_KEY)) ?? [];
}

export async function setRecentlyPlayed(id: string): Promise<void> {
  const list = await getRecentlyWatchedIds();
  await preferences.setStringList(RECENTLY_WATCHED_KEY, recentlyPlayedAfter(list, id));
}

// Decoders of talk series and talks

/**
 * The values of `keys` that `data` holds, each checked against its kind in the record's table
 * (a number is a whole one); a missing or null value is left to the table's default.
 */
function tableFields<T extends object>(
  defaults: T,
  data: DocumentData,
  keys: readonly (keyof T & string)[],
  what: string,
): Partial<T> {
  const fields: Partial<T> = {};
  for (const key of keys) {
    const value: unknown = data[key];
    if (!isPresent(value)) continue;
    const kind = typeof defaults[key];
    if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
      throw new TypeError(`${what}.${key} must be a ${kind}, got ${JSON.stringify(value)}`);
    }
    fields[key] = value as T[typeof key];
  }
  return fields;
}

/** The fields a `GrowSeries` document and the stored series name alike. */
const SHARED_SERIES_KEYS = ['id', 'featured', 'title', 'description'] as const;

/**
 * The one reading of a `GrowSeries` document (its id in `id`, as the callers put it). The
 * picture becomes its URL; the talk references give the talks' ids and their count, without
 * reading the talks. A value of the wrong kind fails the read.
 */
export function seriesFromDocument(data: DocumentData): GrowTamselTalkSeriesModel {
  const fields = tableFields(SERIES_DEFAULTS, data, SHARED_SERIES_KEYS, 'GrowSeries');
  const image = optionalText(data.image, 'GrowSeries.image');
  if (image) fields.image = imageEncoder(image);
  if (isPresent(data.growTalkSeries)) {
    const talks = references(data.growTalkSeries, 'GrowSeries.growTalkSeries');
    fields.numberOfVideos = String(talks.length);
    fields.tamselSeriesContentIdList = talks.map((ref) => ref.id);
  }
  return new GrowTamselTalkSeriesModel(fields);
}

/**
 * A series as the day cache keeps it (`toJson`), read back to the record: the same table, with
 * the picture already a URL and the talk ids as one JSON text ("null" in older caches).
 */
export function seriesFromStored(json: DocumentData): GrowTamselTalkSeriesModel {
  const keys: (keyof SeriesFields)[] = [...SHARED_SERIES_KEYS, 'image', 'numberOfVideos'];
  const fields = tableFields(SERIES_DEFAULTS, json, keys, 'The stored series');
  fields.tamselSeriesContentIdList = storedIdList(json.tamselSeriesContentIdList);
  return new GrowTamselTalkSeriesModel(fields);
}

function storedIdList(value: unknown): string[] {
  const text = optionalText(value, 'The stored series.tamselSeriesContentIdList');
  if (text === undefined) return [];
  const ids: unknown = JSON.parse(text);
  if (ids === null) return [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new TypeError(`tamselSeriesContentIdList must be a JSON list of texts, got ${text}`);
  }
  return ids;
}

/** Series from `GrowSeries` data maps, in order; at the first bad one, those read so far. */
export function seriesListFromDocuments(
  maps: readonly (DocumentData | null | undefined)[],
): GrowTamselTalkSeriesModel[] {
  const series: GrowTamselTalkSeriesModel[] = [];
  try {
    for (const map of maps) if (map) series.push(seriesFromDocument(map));
  } catch (error) {
    logger.warn('Talk series list cut short', error);
  }
  return series;
}

/**
 * The one reading of a `growtalkseries` document. Every value is taken as its text, whatever
 * kind it was stored as; pictures and media become their URLs. Fails unless `duration` holds a
 * whole number of seconds.
 */
export function talkFromDocument(id: string, data: DocumentData): GrowTamselTalkSeriesContentModel {
  const text = textForms(data);
  return new GrowTamselTalkSeriesContentModel({
    id,
    title: text.title,
    textGuide: text.guide,
    discussionGuideLink: text.discussion,
    talkSlidesLink: text.talk,
    duration: convertTime(text.duration ?? ''),
    videoThumbnail: encodedOrEmpty(text.image, imageEncoder),
    video: encodedOrEmpty(text.videos, videoEncoder),
    vimeoLink: text.vimeoLink,
    talkSlidesQr: encodedOrEmpty(text.talkqrcode, imageEncoder),
    audio: encodedOrEmpty(text.audio, audioEncoder),
  });
}

/** Every value as text, so the talk's fields read alike whatever kind they were stored as. */
function textForms(data: DocumentData): Record<string, string | undefined> {
  const text: Record<string, string | undefined> = Object.create(null);
  for (const [key, value] of Object.entries(data)) {
    if (!isPresent(value)) text[key] = undefined;
    else if (typeof value === 'string') text[key] = value;
    else if (typeof value === 'object') text[key] = JSON.stringify(value);
    else text[key] = String(value);
  }
  return text;
}

/**
 * A talk as it is stored (`toJson`: the view-all page's cached talk, a downloaded talk's
 * payload), read back to the record by the same table; a value of the wrong kind fails the read.
 */
export function talkFromStored(json: DocumentData): GrowTamselTalkSeriesContentModel {
  const keys = Object.keys(TALK_DEFAULTS) as (keyof TalkFields)[];
  return new GrowTamselTalkSeriesContentModel(
    tableFields(TALK_DEFAULTS, json, keys, 'The stored talk'),
  );
}

/**
 * A downloaded talk's payload as its record. A payload that does not read whole (a value of the
 * wrong kind) keeps the texts the viewers print, where they are texts.
 */
export function talkFromPayload(payload: DocumentData | null): GrowTamselTalkSeriesContentModel {
  try {
    return talkFromStored(payload ?? {});
  } catch {
    return new GrowTamselTalkSeriesContentModel({
      title: payloadText(payload, 'title'),
      date: payloadText(payload, 'date'),
      textGuide: payloadText(payload, 'textGuide'),
    });
  }
}

// Talks

/** One talk; an unsafe id, a missing or unreadable talk, or a bad one give the empty talk. */
export async function getTalk(id: string): Promise<GrowTamselTalkSeriesContentModel> {
  if (!isSafeId(id)) return new GrowTamselTalkSeriesContentModel();
  try {
    const data = await readTalkData(id);
    if (!data) throw new Error(`growtalkseries/${id} could not be read`);
    return talkFromDocument(id, data);
  } catch (error) {
    logger.warn(`Talk ${id} could not be read`, error);
    return new GrowTamselTalkSeriesContentModel();
  }
}

/** The talks of the ids, one read after another, failures kept in place as empty talks. */
export async function getTalks(
  ids: readonly string[],
): Promise<GrowTamselTalkSeriesContentModel[]> {
  const talks: GrowTamselTalkSeriesContentModel[] = [];
  for (const id of ids) talks.push(await getTalk(id));
  return talks;
}

export const getRecentlyWatchedTalks = async () => getTalks(await getRecentlyWatchedIds());

// Series

/**
 * The series list for today: from the day cache while its stamp is today's, else read afresh and
 * stored. `extraKeys` are dropped with the list on a new day. Null when no series exists.
 */
export async function getSeriesList(
  extraKeys: readonly string[] = [],
): Promise<GrowTamselTalkSeriesModel[] | null> {
  const stamp = `${SERIES_LIST_KEY}_date`;
  if (await apiKeepFamilyIfToday(stamp, [SERIES_LIST_KEY])) {
    try {
      const text = (await apiGetCache(SERIES_LIST_KEY)).data;
      return (JSON.parse(text) as DocumentData[]).map(seriesFromStored);
    } catch (error) {
      logger.warn('The cached series list could not be read', error);
    }
  }
  for (const key of extraKeys) await apiDeleteCache(key);
  const documents = await readSeriesNewestFirst();
  if (documents.length === 0) return null;
  const series = seriesListFromDocuments(documents);
  await apiAddCacheAll([
    [SERIES_LIST_KEY, JSON.stringify(series.map((s) => s.toJson()))],
    [stamp, String(new Date().getDate())],
  ]);
  return series;
}

/** The first series (in list order) whose talks include the talk. */
export function seriesOfTalk(
  series: readonly GrowTamselTalkSeriesModel[],
  talkId: string | undefined,
): GrowTamselTalkSeriesModel | undefined {
  if (!talkId) return undefined;
  return series.find((s) => s.tamselSeriesContentIdList.includes(talkId));
}

/** A series document by id, for a link that names it; undefined when there is none. */
export async function getSeriesById(id: string): Promise<GrowTamselTalkSeriesModel | undefined> {
  if (!isSafeId(id)) return undefined;
  const data = (await firestore.getDoc(firestore.doc('GrowSeries', id))).data();
  if (!data) return undefined;
  const [model] = seriesListFromDocuments([{ ...data, id }]);
  return model;
}

export type Featured =
  | { kind: 'series'; series: GrowTamselTalkSeriesModel }
  | { kind: 'talk'; talk: GrowTamselTalkSeriesContentModel }
  | { kind: 'none' };

function referenceList(value: unknown): { id: string; path: string }[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (r): r is { id: string; path: string } =>
      typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'string',
  );
}

/**
 * The featured item of the first `tamselseries` document: its last referenced series, else its
 * last referenced talk, else none. `onEach` sees every item as it is read.
 */
export async function getFeatured(onEach?: (f: Featured) => void): Promise<Featured> {
  const [first] = await readCollection('tamselseries');
  if (!first) return { kind: 'none' };
  const series = referenceList(first.growTalkSeries);
  const talks = referenceList(first.growTalkSeriesContent);
  let found: Featured = { kind: 'none' };
  if (series && series.length > 0) {
    for (const ref of series) {
      const data = (await firestore.getDoc(firestore.doc('GrowSeries', ref.id))).data();
      if (!data) continue;
      const [model] = seriesListFromDocuments([{ ...data, id: ref.id }]);
      if (!model) continue;
      found = { kind: 'series', series: model };
      onEach?.(found);
    }
  } else if (series && talks && talks.length > 0) {
    for (const ref of talks) {
      found = { kind: 'talk', talk: await getTalk(ref.id) };
      onEach?.(found);
    }
  }
  return found;
}

// Live sessions

/**
 * The one reading of a `growlivesession` document. Pictures become their URLs (an entry without
 * an `image` is skipped); a text of another kind reads as ""; the status is the one at
 * `nowMicros`, from the stored microseconds. Fails on a document without its dates or title.
 */
export function liveSessionFromDocument(
  id: string,
  data: DocumentData,
  nowMicros?: number,
): TamselLiveSessionsModel {
  const { date, dateEnd, title } = data;
  if (!firestore.isTimestamp(date) || !firestore.isTimestamp(dateEnd)) {
    throw new TypeError('A live session needs its start and end');
  }
  if (typeof title !== 'string') throw new TypeError('A live session needs a title');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    status: checkDate(date, dateEnd, nowMicros),
    title: title.trim(),
    subtitle: text(data.subtitle),
    description: text(data.description),
    date: date.toDate(),
    dateEnd: dateEnd.toDate(),
    images: imageUrls(data.images),
    fbvideos: text(data.fbvideos),
    vimeovideos: text(data.vimeovideos),
    ytvideos: text(data.ytvideos),
  };
}

function imageUrls(images: unknown): string[] {
  if (!Array.isArray(images)) return [];
  try {
    return images
      .filter((e) => typeof e?.image === 'string' && e.image !== '')
      .map((e) => imageEncoder(e.image as string));
  } catch {
    return [];
  }
}

/** The overview's sessions: the first five not finished, in document order, sorted by start. */
export async function getOverviewLiveSessions(
  nowMicros?: number,
): Promise<TamselLiveSessionsModel[]> {
  // Sorted on the stored starts: a Date drops what lies below a millisecond.
  const kept: { session: TamselLiveSessionsModel; start: number }[] = [];
  const snapshot = await firestore.getDocs(firestore.collection('growlivesession'));
  for (const doc of snapshot.docs) {
    if (kept.length >= 5) break;
    const data = doc.data();
    let session: TamselLiveSessionsModel;
    try {
      session = liveSessionFromDocument(doc.id, data, nowMicros);
    } catch (error) {
      logger.warn('A live session was skipped', error);
      continue;
    }
    if (session.status === 'Finished') continue;
    kept.push({ session, start: (data.date as Timestamp).toMillis() });
  }
  return kept.sort((a, b) => a.start - b.start).map((k) => k.session);
}

/** Sessions latest first: the two latest when `short`, else all of them. */
export async function getLiveSessionsLatestFirst(
  short: boolean,
): Promise<{ sessions: TamselLiveSessionsModel[]; failed: boolean }> {
  const sessions: TamselLiveSessionsModel[] = [];
  for (const { id, data } of await readLiveSessionsNewestFirst(short)) {
    try {
      sessions.push(liveSessionFromDocument(id, data));
    } catch (error) {
      // A bad document ends the list where it is, as the rest cannot be trusted in order.
      logger.warn('Live sessions stop at a bad document', error);
      return { sessions, failed: true };
    }
  }
  return { sessions, failed: false };
}

/** The id of the session with this title whose start lies in [start, end); undefined if none. */
export async function findLiveSessionId(
  title: string,
  start: Date,
  end: Date,
): Promise<string | undefined> {
  const q = firestore.query(
    firestore.collection('growlivesession'),
    firestore.where('title', '==', title),
    firestore.where('date', '>=', firestore.Timestamp.fromDate(start)),
    firestore.where('date', '<', firestore.Timestamp.fromDate(end)),
  );
  return (await firestore.getDocs(q)).docs[0]?.id;
}

/** The session of a detail page; undefined for a bad id, no document or a document without dates. */
export async function getLiveSession(
  id: string | undefined,
): Promise<TamselLiveSessionsModel | undefined> {
  if (!isSafeId(id)) return undefined;
  const data = (await firestore.getDoc(firestore.doc('growlivesession', id))).data();
  if (!data || data.date == null || data.dateEnd == null) return undefined;
  const session = liveSessionFromDocument(id, data);
  // The page prints the subtitle on its own line, trimmed.
  return { ...session, subtitle: session.subtitle.trim() };
}

// Downloads

export const TALK_HEADER_TITLE = 'TAMSEL TALK SERIES';
export const TALK_DOWNLOAD_TYPE = 'tamseltalkseries';

/** The downloads row of a talk's video or audio, before it is saved. */
export function talkDownloadRow(
  talk: GrowTamselTalkSeriesContentModel,
  mediaType: 'video' | 'audio',
): MyDownloadsModel {
  const url = mediaType === 'video' ? talk.video : talk.audio;
  return new MyDownloadsModel({
    videoDocumentId: talk.id,
    title: talk.title,
    headerTitle: TALK_HEADER_TITLE,
    downloadType: TALK_DOWNLOAD_TYPE,
    mediaType,
    jsonContent: JSON.stringify(talk.toJson()),
    imageUrl: talk.videoThumbnail,
    videoUrl: url,
    isFile: url !== '',
  });
}

/** Marks each talk with a hosted video as downloaded or not, from the saved rows. */
export async function markDownloadedTalks(
  talks: readonly GrowTamselTalkSeriesContentModel[],
): Promise<{ downloadable: number; allDownloaded: boolean }> {
  const saved = new Set((await queryDownloadModels()).map((m) => m.videoDocumentId));
  let downloadable = 0;
  for (const talk of talks) {
    if (!talk.video) continue;
    downloadable += 1;
    talk.isDownloaded = talk.id !== '' && saved.has(talk.id);
  }
  return { downloadable, allDownloaded: allTalksDownloaded(talks) };
}

/** Whether every talk with a hosted video is saved; the others have nothing to save. */
export function allTalksDownloaded(talks: readonly GrowTamselTalkSeriesContentModel[]): boolean {
  return talks.every((t) => !t.video || t.isDownloaded);
}

export interface SeriesDownloadOptions {
  onProgress?(received: number, total: number | null): void;
  /** After each talk is stored. */
  onSaved?(talk: GrowTamselTalkSeriesContentModel): void;
  onFailed?(talk: GrowTamselTalkSeriesContentModel, error: unknown): void;
  signal?: AbortSignal;
  /** Asked before each talk: a page that closed lets the talk in progress finish, then stops. */
  stopped?(): boolean;
}

/**
 * Downloads the videos of the talks not yet downloaded, one at a time; a file is named by the
 * talk's place in the series. A failed talk is reported and skipped; a cancel stops the run and
 * keeps nothing of the talk in progress. Answers how many talks failed.
 */
export async function downloadSeriesTalks(
  talks: readonly GrowTamselTalkSeriesContentModel[],
  options: SeriesDownloadOptions = {},
): Promise<number> {
  let failed = 0;
  for (const [i, talk] of talks.entries()) {
    if (options.signal?.aborted || options.stopped?.()) break;
    if (!talk.video || talk.isDownloaded || !talk.id || !isSafeId(talk.id)) continue;
    try {
      await saveDownload(talkDownloadRow(talk, 'video'), downloadFileNames.listVideo(talk.id, i), {
        onProgress: options.onProgress,
        signal: options.signal,
        timeoutMs: LONG_SILENCE_MS,
      });
      talk.isDownloaded = true;
      options.onSaved?.(talk);
    } catch (error) {
      if (error instanceof DownloadError && error.kind === 'cancelled') break;
      failed += 1;
      options.onFailed?.(talk, error);
    }
  }
  return failed;
}

/** Removes every saved row of these talks (and their files, unless still used). */
export async function removeSeriesDownloads(
  talks: readonly GrowTamselTalkSeriesContentModel[],
): Promise<void> {
  for (const talk of talks) {
    if (!talk.id) continue;
    await removeDownloadOf(talk.id);
    if (talk.video) talk.isDownloaded = false;
  }
}

const FEATURED_SERIES_KEY = 'ts_featured_video';
const FEATURED_TALK_KEY = 'ts_featured_video_content';
export const VIEW_ALL_FEATURED_KEYS = [
  FEATURED_SERIES_KEY,
  `${FEATURED_SERIES_KEY}_date`,
  FEATURED_TALK_KEY,
  `${FEATURED_TALK_KEY}_date`,
] as const;

/**
 * The view-all page's featured series and its first talk: kept for the day once picked, else one
 * of the series marked featured, at random. Undefined when none is featured.
 */
export async function getViewAllFeatured(
  random: () => number = Math.random,
): Promise<
  { series: GrowTamselTalkSeriesModel; talk: GrowTamselTalkSeriesContentModel } | undefined
> {
  if (
    await apiKeepFamilyIfToday(`${FEATURED_SERIES_KEY}_date`, [
      FEATURED_SERIES_KEY,
      FEATURED_TALK_KEY,
    ])
  ) {
    try {
      return {
        series: seriesFromStored(JSON.parse((await apiGetCache(FEATURED_SERIES_KEY)).data)),
        talk: talkFromStored(JSON.parse((await apiGetCache(FEATURED_TALK_KEY)).data)),
      };
    } catch (error) {
      logger.warn('The cached featured series could not be read', error);
    }
  }
  const documents = (await readSeriesNewestFirst()).filter((d) => d.featured === true);
  const featured = seriesListFromDocuments(documents);
  if (featured.length === 0) return undefined;
  const series = featured[Math.floor(random() * featured.length)] ?? featured[0]!;
  const firstId = series.tamselSeriesContentIdList[0];
  const talk = firstId ? await getTalk(firstId) : new GrowTamselTalkSeriesContentModel();
  const day = String(new Date().getDate());
  await apiAddCacheAll([
    [FEATURED_SERIES_KEY, JSON.stringify(series.toJson())],
    [`${FEATURED_SERIES_KEY}_date`, day],
    [FEATURED_TALK_KEY, JSON.stringify(talk.toJson())],
    [`${FEATURED_TALK_KEY}_date`, day],
  ]);
  return { series, talk };
}
