import { logger } from '@/platform/logger';
import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import type { JsonMap } from '../../models/json_fields';
import { MeditateModel } from '../../models/meditate_model';
import {
  isMeditateTopicName,
  MEDITATE_TOPICS,
  MeditateTopicsModel,
} from '../../models/meditate_topics_model';
import { TypeModel } from '../../models/type_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { storage } from '../../platform/storage';
import { convertTime } from '../../utils/services/shared_functions';
import {
  encodedOrEmpty,
  isPresent,
  referencedText,
  references,
  strictEncoded,
  textOr,
} from '../documents/document_fields';
import { asMap, readDateTime, readFlag, readText, readTextList } from '../documents/map_fields';

/** A meditation by id, for shared links; an unknown id gives the blank item (it has no date). */
export async function getSharedMeditate(id: string): Promise<MeditateModel> {
  const data = (await firestore.getDoc(firestore.doc('meditate', id))).data();
  if (!data) return new MeditateModel();
  const model = meditationFromDocument(id, data, 'shared');
  for (const ref of references(data.interestName, 'meditate.interestName')) {
    _distributeTopicData(await referencedText(ref, 'text'), model);
  }
  return model;
}

/** A topic name (exact, case-sensitive) replaces the model's topics; other texts are ignored. */
export function _distributeTopicData(topic: string, model: MeditateModel): void {
  if (isMeditateTopicName(topic)) model.topics = [topic];
}

/* ------------------------------------------------------------------------------------------ */
/* The Meditate tab's loaders: documents of `meditate` into items, by the tab's field rules.  */
/* ------------------------------------------------------------------------------------------ */

export const PERPETUAL_ADORATION = 'Perpetual Adoration';

/** One stored meditation with its document id. */
export interface MeditateDocument {
  id: string;
  data: DocumentData;
}

/**
 * The pages read the same fields with slightly different fallbacks: the Featured page, the
 * all-meditations list and a shared link show "0" for a length they cannot read, All Topics
 * shows nothing. Featured asks the storage service for its video; a shared link's read is not
 * guarded: a banner of the wrong kind, or no settings to encode it with, fails it.
 */
export type MeditateVariant = 'featured' | 'allTopics' | 'viewAll' | 'shared';

/** Every meditation, in the store's order. Ids come with the read, so every item has one. */
export async function getMeditateDocuments(): Promise<MeditateDocument[]> {
  const snapshot = await firestore.getDocs(firestore.query(firestore.collection('meditate')));
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Every meditation, newest `created` first (documents without `created` are left out). */
export async function getMeditateDocumentsNewestFirst(): Promise<MeditateDocument[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection('meditate'), firestore.orderBy('created', 'desc')),
  );
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Only the boolean true publishes a meditation. */
export function isReleased(data: DocumentData): boolean {
  return data.release === true;
}

/** Local midnight of the Sunday that opens the date's week; a Sunday maps to itself. */
export function mostRecentSunday(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** A document without a readable date belongs to no week. */
export function isThisWeek(data: DocumentData, recentSunday: Date): boolean {
  if (!firestore.isTimestamp(data.date)) return false;
  return mostRecentSunday(data.date.toDate()).getTime() === recentSunday.getTime();
}

function lengthText(value: unknown, fallback: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback;
  try {
    return convertTime(String(value));
  } catch {
    return fallback;
  }
}

/**
 * The download URL the storage service gives for a stored video path; "" for no path or when the
 * service gives none.
 */
export async function storedVideoUrl(value: unknown): Promise<string> {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return await storage.getDownloadURL(value);
  } catch (error) {
    logger.warn("A video's download URL could not be had", error);
    return '';
  }
}

/** A Featured item's video is the storage service's own URL, asked for beside the other reads. */
function askVideo(item: MeditateModel, data: DocumentData, asked: Promise<void>[]): void {
  asked.push(
    storedVideoUrl(data.videos).then((url) => {
      item.video = url;
      item.hasVideo = item.vimeoUrl !== '' || url !== '';
    }),
  );
}

/**
 * A `meditate` document's own fields into its item; its topics are the caller's (they differ per
 * page). Media URLs are built from the settings (a Featured video is asked of the storage
 * service by the loader). A document without a date is dated at the read.
 */
export function meditationFromDocument(
  id: string,
  data: DocumentData,
  variant: MeditateVariant = 'viewAll',
): MeditateModel {
  const missing = variant === 'allTopics' ? '' : '0';
  const audio = encodedOrEmpty(data.audio, audioEncoder);
  const video = variant === 'featured' ? '' : encodedOrEmpty(data.videos, videoEncoder);
  const vimeoUrl = textOr(data.vimeoLink, '');
  return new MeditateModel({
    id,
    title: textOr(data.title, ''),
    description: textOr(data.description, ''),
    subtitle: textOr(data.subtitle, ''),
    date: firestore.isTimestamp(data.date) ? data.date.toDate() : new Date(),
    time: lengthText(data.duration, missing),
    duration:
      typeof data.durationAudio === 'string' ? lengthText(data.durationAudio, missing) : missing,
    audio,
    hasAudio: audio !== '',
    photo:
      variant === 'shared'
        ? strictEncoded(data.banner, imageEncoder, 'meditate.banner')
        : encodedOrEmpty(data.banner, imageEncoder),
    video,
    vimeoUrl,
    hasVideo: vimeoUrl !== '' || video !== '',
    // Whether a user saved it is theirs to know: it comes from their own downloads, never here.
    isDownloaded: false,
  });
}

/**
 * The cached form of an item (its `toJson`) back into the item; a missing or null field takes
 * the item's default, a value of the wrong kind fails the read.
 */
export function meditationFromCache(json: JsonMap): MeditateModel {
  const type = json.type;
  return new MeditateModel({
    id: readText(json, 'id'),
    type:
      type === undefined || type === null
        ? null
        : new TypeModel({ name: readText(asMap(type, 'type'), 'name') }),
    featured: readFlag(json, 'featured'),
    title: readText(json, 'title'),
    description: readText(json, 'description'),
    video: readText(json, 'video'),
    photo: readText(json, 'photo'),
    subtitle: readText(json, 'subtitle'),
    topics: readTextList(json, 'topics'),
    date: readDateTime(json, 'date'),
    time: readText(json, 'time'),
    isPlaying: readFlag(json, 'isPlaying'),
    isDownloaded: readFlag(json, 'isDownloaded'),
    inProgress: readFlag(json, 'inProgress'),
    vimeoUrl: readText(json, 'vimeoUrl'),
    audio: readText(json, 'audio'),
    duration: readText(json, 'duration'),
    hasAudio: readFlag(json, 'hasAudio'),
    hasVideo: readFlag(json, 'hasVideo'),
  });
}

/** Topic texts already read during one load, by document path: nine topics, read once each. */
export type TopicReads = Map<string, Promise<string>>;

/**
 * The `text` of each referenced topic, in reference order. A reference that cannot be read (a
 * deleted topic, no text) is left out; the others still count.
 */
export async function topicTexts(
  data: DocumentData,
  reads: TopicReads = new Map(),
): Promise<string[] | undefined> {
  if (!isPresent(data.interestName)) return undefined;
  let refs: ReturnType<typeof references>;
  try {
    refs = references(data.interestName, 'meditate.interestName');
  } catch {
    return [];
  }
  // Every topic is asked for before any answer is awaited; the texts keep the references' order.
  const answers = await Promise.allSettled(
    refs.map((ref) => {
      let read = reads.get(ref.path);
      if (!read) {
        read = referencedText(ref, 'text');
        reads.set(ref.path, read);
      }
      return read;
    }),
  );
  // An unreadable topic counts as none.
  return answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value] : []));
}

/** The ids of the referenced topic documents, read from the references alone. */
export function topicIds(data: DocumentData): string[] {
  try {
    return references(data.interestName, 'meditate.interestName').map((ref) => ref.id);
  } catch {
    return [];
  }
}

/**
 * Fills the page's adoration item from its document; each document writes over what it sets.
 * The id is the document's own, so the page's share link opens it. Its lengths follow All
 * Topics (nothing for one it cannot read) on both pages, and it keeps no date.
 */
export async function fillAdorationItem(
  into: MeditateModel,
  doc: MeditateDocument,
  variant: 'featured' | 'allTopics',
  reads: TopicReads = new Map(),
): Promise<void> {
  const { data } = doc;
  const read = meditationFromDocument(doc.id, data, 'allTopics');
  into.id = doc.id;
  if (variant === 'featured') {
    if (isPresent(data.title)) into.title = read.title;
    if (isPresent(data.description)) into.description = read.description;
    if (isPresent(data.subtitle)) into.subtitle = read.subtitle;
    into.photo = read.photo;
    const topics = await topicTexts(data, reads);
    if (topics !== undefined) into.topics = topics;
    if (typeof data.videos === 'string' && data.videos !== '') {
      into.video = await storedVideoUrl(data.videos);
    }
    if (isPresent(data.duration)) into.time = read.time;
    return;
  }
  into.title = read.title.trim();
  into.description = read.description;
  into.subtitle = read.description.trim();
  into.photo = read.photo;
  into.topics = (await topicTexts(data, reads)) ?? [];
  into.video = read.video;
  into.vimeoUrl = read.vimeoUrl;
  into.time = read.time;
  into.audio = read.audio;
  into.hasAudio = read.hasAudio;
  into.duration = read.duration;
}

/** The nine topic sections in their fixed order, as working lists. */
export type TopicLists = MeditateModel[][];

export function emptyTopicLists(): TopicLists {
  return MEDITATE_TOPICS.map(() => []);
}

/**
 * Sorts an item into the sections its topic texts name (exact, upper case). An item of two
 * sections stands in both and carries the last matching text as its topic.
 */
export function distributeTopics(item: MeditateModel, texts: readonly string[], lists: TopicLists) {
  for (const text of texts) {
    const index = MEDITATE_TOPICS.findIndex(([name]) => name === text);
    if (index < 0) continue;
    item.topics = [text];
    lists[index]!.push(item);
  }
}

/** The nine lists, in topic order, into the sections' record; a missing list is an empty one. */
export function topicsModelOf(lists: TopicLists): MeditateTopicsModel {
  return new MeditateTopicsModel(
    Object.fromEntries(MEDITATE_TOPICS.map(([, field], i) => [field, lists[i]])),
  );
}

export function topicListsOf(model: MeditateTopicsModel): TopicLists {
  return MEDITATE_TOPICS.map(([, field]) => model[field]);
}

/** Featured: this week's released items in collection order, and the adoration item apart. */
export async function loadFeaturedThisWeek(
  docs: readonly MeditateDocument[],
  recentSunday: Date,
  onFound: (count: number) => void = () => {},
): Promise<{ items: MeditateModel[]; adoration: MeditateModel }> {
  const reads: TopicReads = new Map();
  const items: MeditateModel[] = [];
  const videos: Promise<void>[] = [];
  const adoration = new MeditateModel();
  for (const doc of docs) {
    if (!isReleased(doc.data)) continue;
    if (doc.data.title === PERPETUAL_ADORATION) {
      await fillAdorationItem(adoration, doc, 'featured', reads);
      continue;
    }
    if (!isThisWeek(doc.data, recentSunday)) continue;
    onFound(items.length + 1);
    const item = meditationFromDocument(doc.id, doc.data, 'featured');
    askVideo(item, doc.data, videos);
    const topics = await topicTexts(doc.data, reads);
    if (topics !== undefined) item.topics = topics;
    items.push(item);
  }
  await Promise.all(videos);
  return { items, adoration };
}

/** Featured: every released item that meets one of the interests (not yet shuffled). */
export async function loadRecommended(
  docs: readonly MeditateDocument[],
  interestIds: readonly string[],
  onFound: (count: number) => void = () => {},
): Promise<MeditateModel[]> {
  const reads: TopicReads = new Map();
  const wanted = new Set(interestIds);
  const items: MeditateModel[] = [];
  const videos: Promise<void>[] = [];
  for (const doc of docs) {
    if (!topicIds(doc.data).some((id) => wanted.has(id))) continue;
    if (!isReleased(doc.data)) continue;
    onFound(items.length + 1);
    const item = meditationFromDocument(doc.id, doc.data, 'featured');
    askVideo(item, doc.data, videos);
    item.topics = (await topicTexts(doc.data, reads)) ?? [];
    items.push(item);
  }
  await Promise.all(videos);
  return items;
}

/**
 * All Topics: every released item by section (sorted into `lists`, nine working lists in topic
 * order), and the adoration item apart.
 */
export async function loadAllTopics(
  docs: readonly MeditateDocument[],
  lists: TopicLists = emptyTopicLists(),
  onFound: (count: number) => void = () => {},
): Promise<{ lists: TopicLists; adoration: MeditateModel }> {
  const reads: TopicReads = new Map();
  const adoration = new MeditateModel();
  let found = 0;
  for (const doc of docs) {
    if (!isReleased(doc.data)) continue;
    if (doc.data.title === PERPETUAL_ADORATION) {
      await fillAdorationItem(adoration, doc, 'allTopics', reads);
      continue;
    }
    const item = meditationFromDocument(doc.id, doc.data, 'allTopics');
    distributeTopics(item, (await topicTexts(doc.data, reads)) ?? [], lists);
    onFound(++found);
  }
  return { lists, adoration };
}

/** All Topics: this week's released items by section; the adoration document is one of them. */
export async function loadThisWeekTopics(
  docs: readonly MeditateDocument[],
  recentSunday: Date,
): Promise<TopicLists> {
  const reads: TopicReads = new Map();
  const lists = emptyTopicLists();
  for (const doc of docs) {
    if (!isReleased(doc.data) || !isThisWeek(doc.data, recentSunday)) continue;
    const item = meditationFromDocument(doc.id, doc.data, 'allTopics');
    distributeTopics(item, (await topicTexts(doc.data, reads)) ?? [], lists);
  }
  return lists;
}

/** The all-meditations list: every released item in the order given, adoration included. */
export async function loadViewAll(
  docs: readonly MeditateDocument[],
  onCount: (count: number) => void = () => {},
): Promise<MeditateModel[]> {
  const reads: TopicReads = new Map();
  const items: MeditateModel[] = [];
  for (const doc of docs) {
    if (!isReleased(doc.data)) continue;
    onCount(items.length + 1);
    const item = meditationFromDocument(doc.id, doc.data, 'viewAll');
    const topics = await topicTexts(doc.data, reads);
    if (topics !== undefined) item.topics = topics;
    items.push(item);
  }
  return items;
}
