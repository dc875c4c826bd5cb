import { logger } from '@/platform/logger';
import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import { MeditateModel } from '../../models/meditate_model';
import {
  isMeditateTopicName,
  MEDITATE_TOPICS,
  MeditateTopicsModel,
} from '../../models/meditate_topics_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { storage } from '../../platform/storage';
import { convertTime } from '../../utils/services/shared_functions';
import {
  encodedOrEmpty,
  isPresent,
  referencedText,
  references,
  requireText,
  textOr,
} from '../documents/document_fields';

/** A meditation by id, for shared links; an unknown id gives the empty model. */
export async function getSharedMeditate(id: string): Promise<MeditateModel> {
  const data = (await firestore.getDoc(firestore.doc('meditate', id))).data();
  const model = new MeditateModel();
  if (!data) return model;

  model.isDownloaded = typeof data.isDownloaded === 'boolean' ? data.isDownloaded : false;
  model.title = textOr(data.title, '');
  model.description = textOr(data.description, '');
  model.subtitle = textOr(data.subtitle, '');
  model.date = firestore.isTimestamp(data.date) ? data.date.toDate() : new Date();
  model.time = isPresent(data.duration) ? minutesAndSeconds(String(data.duration)) : '0';

  if (data.audio !== '') {
    model.audio = encodedOrEmpty(data.audio, audioEncoder);
    model.hasAudio = model.audio !== '';
  }
  model.duration =
    typeof data.durationAudio === 'string' ? minutesAndSeconds(data.durationAudio) : '0';

  // Not guarded: a banner of the wrong kind, or no settings to encode it with, fails the read.
  if (isPresent(data.banner)) {
    const banner = requireText(data.banner, 'meditate.banner');
    model.photo = banner === '' ? '' : imageEncoder(banner);
  }
  if (data.videos !== '') model.video = encodedOrEmpty(data.videos, videoEncoder);
  model.vimeoUrl = textOr(data.vimeoLink, '');

  for (const ref of references(data.interestName, 'meditate.interestName')) {
    _distributeTopicData(await referencedText(ref, 'text'), model);
  }
  return model;
}

/** A topic name (exact, case-sensitive) replaces the model's topics; other texts are ignored. */
export function _distributeTopicData(topic: string, model: MeditateModel): void {
  if (isMeditateTopicName(topic)) model.topics = [topic];
}

function minutesAndSeconds(seconds: string): string {
  try {
    return convertTime(seconds);
  } catch {
    return '0';
  }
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
 * The pages read the same fields with slightly different fallbacks: the Featured page and the
 * all-meditations list show "0" for a length they cannot read, All Topics shows nothing.
 */
export type MeditateVariant = 'featured' | 'allTopics' | 'viewAll';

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
 * A listed item's own fields; its topics are the caller's (they differ per page). Media URLs are
 * built from the settings (a Featured video is asked of the storage service by the loader).
 */
export function meditateItem(doc: MeditateDocument, variant: MeditateVariant): MeditateModel {
  const { data } = doc;
  const missing = variant === 'allTopics' ? '' : '0';
  const item = new MeditateModel({
    id: doc.id,
    title: textOr(data.title, ''),
    description: textOr(data.description, ''),
    subtitle: textOr(data.subtitle, ''),
    date: firestore.isTimestamp(data.date) ? data.date.toDate() : new Date(),
    time: lengthText(data.duration, missing),
    duration:
      typeof data.durationAudio === 'string' ? lengthText(data.durationAudio, missing) : missing,
    audio: encodedOrEmpty(data.audio, audioEncoder),
    photo: encodedOrEmpty(data.banner, imageEncoder),
    video: variant === 'featured' ? '' : encodedOrEmpty(data.videos, videoEncoder),
    vimeoUrl: typeof data.vimeoLink === 'string' ? data.vimeoLink : '',
    // Whether a user saved it is theirs to know: it comes from their own downloads, never here.
    isDownloaded: false,
  });
  item.hasAudio = item.audio !== '';
  item.hasVideo = item.vimeoUrl !== '' || item.video !== '';
  return item;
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
 * The id is the document's own, so the page's share link opens it.
 */
export async function fillAdorationItem(
  into: MeditateModel,
  doc: MeditateDocument,
  variant: 'featured' | 'allTopics',
  reads: TopicReads = new Map(),
): Promise<void> {
  const { data } = doc;
  into.id = doc.id;
  if (variant === 'featured') {
    if (isPresent(data.title)) into.title = textOr(data.title, '');
    if (isPresent(data.description)) into.description = textOr(data.description, '');
    if (isPresent(data.subtitle)) into.subtitle = textOr(data.subtitle, '');
    into.photo = encodedOrEmpty(data.banner, imageEncoder);
    const topics = await topicTexts(data, reads);
    if (topics !== undefined) into.topics = topics;
    if (typeof data.videos === 'string' && data.videos !== '') {
      into.video = await storedVideoUrl(data.videos);
    }
    if (isPresent(data.duration)) into.time = lengthText(data.duration, '');
    return;
  }
  into.title = textOr(data.title, '').trim();
  into.description = textOr(data.description, '');
  into.subtitle = textOr(data.description, '').trim();
  into.photo = encodedOrEmpty(data.banner, imageEncoder);
  into.topics = (await topicTexts(data, reads)) ?? [];
  into.video = encodedOrEmpty(data.videos, videoEncoder);
  into.vimeoUrl = typeof data.vimeoLink === 'string' ? data.vimeoLink : '';
  into.time = lengthText(data.duration, '');
  into.audio = encodedOrEmpty(data.audio, audioEncoder);
  into.hasAudio = into.audio !== '';
  into.duration = typeof data.durationAudio === 'string' ? lengthText(data.durationAudio, '') : '';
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

export function topicsModelOf(lists: TopicLists): MeditateTopicsModel {
  const model = new MeditateTopicsModel();
  MEDITATE_TOPICS.forEach(([, field], i) => {
    model[field] = lists[i];
  });
  return model;
}

export function topicListsOf(model: MeditateTopicsModel): TopicLists {
  return MEDITATE_TOPICS.map(([, field]) => model[field] ?? []);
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
    const item = meditateItem(doc, 'featured');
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
    const item = meditateItem(doc, 'featured');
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
    const item = meditateItem(doc, 'allTopics');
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
    const item = meditateItem(doc, 'allTopics');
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
    const item = meditateItem(doc, 'viewAll');
    const topics = await topicTexts(doc.data, reads);
    if (topics !== undefined) item.topics = topics;
    items.push(item);
  }
  return items;
}
