import {
  apiAddCacheAll,
  apiGetCache,
  apiKeepFamilyIfToday,
  todayDayStamp,
} from '@/helpers/day_cache';
import { imageEncoder } from '@/helpers/encoder_helper';
import type { GrowTamselTalkSeriesModel } from '@/models/grow_tamsel_talk_series_model';
import type { GrowthPlansModel } from '@/models/growth_plans_model';
import { LocationModel } from '@/models/location_model';
import type { MeditateModel } from '@/models/meditate_model';
import type { OnboardingAnswers } from '@/models/onboarding_model';
import type { PrayersModel } from '@/models/prayers_model';
import type { PrayersToSaintsDocumentId } from '@/models/prayers_to_saints_document_id';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import type { Timestamp } from '@/platform/firestore';
import { type DocumentData, type DocumentReference, firestore } from '@/platform/firestore';
import { logger } from '@/platform/logger';
import { chosenDistrict, onboardingAnswers } from '../account/account_data';
import { readCollection, readOrderedBy } from '../documents/collection_reads';
import { encodedOrEmpty, getReferencedDoc, textOr } from '../documents/document_fields';
import {
  getMeditateDocumentsNewestFirst,
  isReleased,
  meditationFromDocument,
  topicTexts,
} from '../meditations/meditation_readers';
import {
  getNewestSaints,
  saintFromCache,
  saintFromDocument,
  saintIdFromCache,
} from '../novenas/novenas_data';
import { getOverviewPlans } from '../plans/overview_plans';
import { planFromDocument } from '../plans/plans_data';
import { prayerFromDocument } from '../prayers/prayers_data';
import { seriesListFromDocuments } from '../talks/talks_data';
import { decodeDistrict, storedDegrees } from '../tamsel_location/tamsel_location_api';

/**
 * The home dashboard's readers. Every item carries the id of the document it was read from (or
 * that its reference names), so a card never has to find its document again by title.
 */

export const HOME_SAINTS_KEY = 'home_prayer_saints_all_list';
export const HOME_SAINT_IDS_KEY = 'home_prayer_saints_all_documentId_list';
export const HOME_PLANS_KEY = 'home_grow_growth_plan';
export const HOME_PLAN_IDS_KEY = 'home_grow_growth_plan_document_id';
const SECTION_LIMIT = 5;

// ─── the home document ──────────────────────────────────────────────────────────────────────────

/** The `home` document as the dashboard uses it. */
export interface HomeDocument {
  /** The announcement picture's URL, "" when there is none. */
  modal: string;
  /** The paths of the "more prayers", in stored order. */
  morePrayers: string[];
}

/**
 * A `home` document into its record. A modal that is missing, not a text or cannot be encoded
 * reads as ""; more prayers that are missing read as none, and so do ones that are not a list
 * of references (logged, the announcement still shows).
 */
export function homeFromDocument(data: DocumentData): HomeDocument {
  return { modal: encodedOrEmpty(data.modal, imageEncoder), morePrayers: morePrayerPaths(data) };
}

function morePrayerPaths(data: DocumentData): string[] {
  const refs: unknown = data.more_prayers;
  if (refs === undefined) return [];
  const all = Array.isArray(refs) && refs.every((ref) => firestore.isDocumentReference(ref));
  if (!all) {
    logger.warn(
      'The more prayers could not be read: home.more_prayers is not a list of references',
    );
    return [];
  }
  return (refs as DocumentReference[]).map((ref) => ref.path);
}

/** The first `home` document (only that one counts); null when the collection holds none. */
export async function readHome(): Promise<HomeDocument | null> {
  const [first] = await readCollection('home');
  return first ? homeFromDocument(first) : null;
}

/**
 * The home document's "more prayers", in stored order: published prayers with a `category`
 * field. Any failure gives the empty list.
 */
export async function getMoreDevotionalPrayers(paths: readonly string[]): Promise<PrayersModel[]> {
  try {
    const refs = paths.map((path) => firestore.doc(path));
    const read = await Promise.all(
      refs.map(async (ref) => {
        const data = (await firestore.getDoc(ref)).data();
        if (!data) throw new Error(`${ref.path} does not exist`);
        if (typeof data.published !== 'boolean') throw new TypeError('published is not a flag');
        if (!data.published || !Object.hasOwn(data, 'category')) return null;
        if (!Object.hasOwn(data, 'title')) throw new TypeError(`${ref.path} has no title`);
        return prayerFromDocument(ref.id, data);
      }),
    );
    return read.filter((p): p is PrayersModel => p !== null);
  } catch (error) {
    logger.warn('The more prayers could not be read', error);
    return [];
  }
}

/** The six newest talk series with their talks' ids and their own. */
export async function getHomeTalkSeries(): Promise<GrowTamselTalkSeriesModel[]> {
  const q = firestore.query(
    firestore.collection('GrowSeries'),
    firestore.orderBy('created', 'desc'),
    firestore.limit(6),
  );
  const docs = (await firestore.getDocs(q)).docs;
  return seriesListFromDocuments(docs.map((d) => ({ ...d.data(), id: d.id })));
}

// ─── prayers to saints ──────────────────────────────────────────────────────────────────────────

export interface HomeSaints {
  saints: PrayersToSaintsModel[];
  ids: PrayersToSaintsDocumentId[];
  /** True when the lists came from today's day cache. */
  cached: boolean;
}

/**
 * The five newest saints, kept for the day. A day whose duration cannot be read adds nothing to
 * its saint's total. Null when there is no saint at all; a saint that breaks the rules fails it.
 * `onRead` hears that the saints are being read from the database (not from today's cache).
 */
export async function getHomeSaints(onRead?: () => void): Promise<HomeSaints | null> {
  const stamp = `${HOME_SAINTS_KEY}_date`;
  const family = [HOME_SAINTS_KEY, HOME_SAINT_IDS_KEY, `${HOME_SAINT_IDS_KEY}_date`];
  if (await apiKeepFamilyIfToday(stamp, family)) {
    try {
      const saints = (JSON.parse((await apiGetCache(HOME_SAINTS_KEY)).data) as DocumentData[]).map(
        saintFromCache,
      );
      const ids = (JSON.parse((await apiGetCache(HOME_SAINT_IDS_KEY)).data) as DocumentData[]).map(
        saintIdFromCache,
      );
      if (ids.length === saints.length) return { saints, ids, cached: true };
    } catch (error) {
      logger.warn('The cached saints could not be read', error);
    }
  }
  const first = await getNewestSaints(SECTION_LIMIT);
  if (first.length === 0) return null;
  onRead?.();
  const saints = await Promise.all(first.map((doc) => saintFromDocument(doc, false, true)));
  const ids = first.map(
    (doc, i): PrayersToSaintsDocumentId => ({ id: doc.id, totalMinutes: saints[i]!.minutes }),
  );
  const day = todayDayStamp();
  await apiAddCacheAll([
    [HOME_SAINTS_KEY, JSON.stringify(saints.map((s) => s.toJson()))],
    [stamp, day],
    [HOME_SAINT_IDS_KEY, JSON.stringify(ids)],
    [`${HOME_SAINT_IDS_KEY}_date`, day],
  ]);
  return { saints, ids, cached: false };
}

// ─── growth plans ───────────────────────────────────────────────────────────────────────────────

/**
 * The five newest plans with their ids, kept for the day under the home page's own keys;
 * `onRead` hears that they are being read from the database.
 */
export const getHomeGrowthPlans = (onRead?: () => void) =>
  getOverviewPlans(HOME_PLANS_KEY, HOME_PLAN_IDS_KEY, onRead);

// ─── meditations ────────────────────────────────────────────────────────────────────────────────

/** A released meditation as the home cards and pages use it; its topics read in turn. */
async function homeMeditation(id: string, data: DocumentData): Promise<MeditateModel> {
  const item = meditationFromDocument(id, data, 'viewAll');
  const seconds = data.durationAudio;
  item.duration = Number.isInteger(seconds) ? String(Math.trunc((seconds as number) / 60)) : '0';
  item.topics = (await topicTexts(data)) ?? [];
  return item;
}

/** The five newest released meditations; null when the collection holds none at all. */
export async function getHomeMeditations(): Promise<MeditateModel[] | null> {
  const docs = await getMeditateDocumentsNewestFirst();
  if (docs.length === 0) return null;
  const released = docs.filter((d) => isReleased(d.data)).slice(0, SECTION_LIMIT);
  return Promise.all(released.map((d) => homeMeditation(d.id, d.data)));
}

// ─── gatherings near the user ───────────────────────────────────────────────────────────────────

/** One gathering of the "Join a Tamsel near you" band. */
export interface TamselLocationNewModel {
  location: string;
  description: string;
  locationDetail: string;
}

const NEAR_KM = 50;
const EARTH_RADIUS_M = 6_378_137;

function located(lat: unknown, lng: unknown): LocationModel[] {
  const a = storedDegrees(lat);
  const b = storedDegrees(lng);
  return a !== 0 && b !== 0 ? [new LocationModel({ lat: a, long: b })] : [];
}

/** The coordinates of the district the answers name: zero or one. */
export async function getDistrictLocation(
  answers: OnboardingAnswers | null,
): Promise<LocationModel[]> {
  const data = await chosenDistrict(answers);
  return data ? located(data.lat, data.lng) : [];
}

/** The location the answers give: zero or one. */
export function getOnboardingLocation(answers: OnboardingAnswers | null): LocationModel[] {
  const place = answers?.userLocation;
  return place ? located(place.lat, place.lng) : [];
}

/** True when the two points (degrees) lie at most 50 km apart on the sphere. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): boolean {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  const km = (2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M) / 1000;
  return Number(km.toFixed(2)) <= NEAR_KM;
}

/** A gathering with the place it meets at; 0 for a coordinate that cannot be read. */
export interface PlacedGathering {
  gathering: TamselLocationNewModel;
  lat: number;
  lng: number;
}

/** A `tamsellocations` document as the near-you band reads it: whatever it holds is listed. */
export function nearYouGathering(data: DocumentData): PlacedGathering {
  const { location, description, locationDetail, lat, lng } = decodeDistrict('', data).record;
  return { gathering: { location, description, locationDetail }, lat, lng };
}

/** The gatherings within reach of `near`, in collection order; none without a position. */
export function gatheringsNear(
  docs: readonly DocumentData[],
  near: readonly LocationModel[],
): TamselLocationNewModel[] {
  const lat = near[0]?.lat ?? 0;
  const lng = near[0]?.long ?? 0;
  if (lat === 0 || lng === 0) return [];
  return docs
    .map(nearYouGathering)
    .filter((g) => g.lat !== 0 && g.lng !== 0 && calculateDistance(lat, lng, g.lat, g.lng))
    .map((g) => g.gathering);
}

/**
 * The gatherings near a user who has not chosen a district with known coordinates, from the
 * onboarding location; empty for everyone else.
 */
export async function getTamselNearYou(uid: string): Promise<TamselLocationNewModel[]> {
  if (uid === '') return [];
  const answers = await onboardingAnswers(uid);
  if ((await getDistrictLocation(answers)).length > 0) return [];
  const place = getOnboardingLocation(answers);
  if (place.length === 0) return [];
  return gatheringsNear(await readCollection('tamsellocations'), place);
}

// ─── the carousel ───────────────────────────────────────────────────────────────────────────────

export type CarouselKind =
  'tamselseries' | 'prayers' | 'prayerstosaints' | 'tamselseriescontent' | 'meditate' | 'grow';

const KINDS: readonly CarouselKind[] = [
  'tamselseries',
  'prayers',
  'prayerstosaints',
  'tamselseriescontent',
  'meditate',
  'grow',
];

/** One slide of the carousel. */
export interface HomeCarouselModel {
  /** What the slide points at: it decides what a tap opens. */
  kind: CarouselKind;
  title: string;
  image: string;
  tags: string;
  /** "audio", "video" or "reading" (or whatever else the entry stored). */
  type: string;
  identifier: string;
  /** The content document's path, which a tap reads again. */
  path: string;
  /** The content's own date; null for a plan, or when it has none. */
  date: Date | null;
}

export type Random = () => number;

export function shuffle<T>(items: readonly T[], random: Random = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const ORDER_FIELDS = ['title', 'category', 'type'] as const;

function pickField(random: Random): string {
  return ORDER_FIELDS[Math.min(2, Math.floor(random() * 3))]!;
}

async function firstReferencedText(value: unknown, field: string): Promise<string> {
  try {
    const first = Array.isArray(value) ? value[0] : value;
    if (!firestore.isDocumentReference(first)) return '';
    return textOr((await getReferencedDoc(first))?.[field], '');
  } catch {
    return '';
  }
}

function dateOf(value: unknown): Date | null {
  return firestore.isTimestamp(value) ? (value as Timestamp).toDate() : null;
}

/**
 * A slide from its entry and the entry's content document; null when that document is untitled
 * (a saint by its `name`, anything else by its `title`). A picture, tag or label that is missing
 * or cannot be read is "".
 */
export async function slideFromDocument(
  { kind, type, path }: CarouselEntry,
  data: DocumentData,
): Promise<HomeCarouselModel | null> {
  const title = kind === 'prayerstosaints' ? data.name : data.title;
  if (typeof title !== 'string') return null;
  const slide = { kind, type, path, title };
  switch (kind) {
    case 'tamselseries':
      return {
        ...slide,
        image: encodedOrEmpty(data.image, imageEncoder),
        tags: 'Tamsel Series',
        identifier: 'tamselseries',
        date: dateOf(data.created),
      };
    case 'prayers':
      return {
        ...slide,
        image: encodedOrEmpty(data.banner, imageEncoder),
        tags: await firstReferencedText(data.tags, 'name'),
        identifier: await firstReferencedText(data.category, 'category'),
        date: dateOf(data.date),
      };
    case 'prayerstosaints':
      return {
        ...slide,
        image: encodedOrEmpty(data.image, imageEncoder),
        tags: await firstReferencedText(data.category, 'category'),
        identifier: 'Prayers to Saints',
        date: dateOf(data.created),
      };
    case 'tamselseriescontent':
      return {
        ...slide,
        image: encodedOrEmpty(data.image, imageEncoder),
        tags: 'Tamsel Series Content',
        identifier: 'tamselseriescontent',
        date: dateOf(data.date),
      };
    case 'meditate':
      return {
        ...slide,
        image: encodedOrEmpty(data.banner, imageEncoder),
        tags: 'Meditate',
        identifier: 'meditate',
        date: dateOf(data.date),
      };
    case 'grow':
      return {
        ...slide,
        image: encodedOrEmpty(data.banner, imageEncoder),
        tags: 'Growth Plans',
        identifier: 'Grow Plans',
        date: null,
      };
  }
}

/** A carousel entry: the content its slide shows, and how it plays. */
export interface CarouselEntry {
  kind: CarouselKind;
  /** The content document's path: the first reference of the entry's first category. */
  path: string;
  /** The entry's `type`; "reading" when it has none. */
  type: string;
}

/**
 * A `Carousel` (or `carousel`) document into its entry; null for an entry the carousel does not
 * show: no category map, a kind it has no slide for, or no content reference.
 */
export function carouselEntryFromDocument(data: DocumentData): CarouselEntry | null {
  const first = Array.isArray(data.category) ? data.category[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const kind = (first as DocumentData).type as CarouselKind;
  const value = (first as DocumentData).value;
  const ref = Array.isArray(value) ? value[0] : undefined;
  if (!KINDS.includes(kind) || !firestore.isDocumentReference(ref)) return null;
  const type = textOr(data.type, 'reading');
  return { kind, path: ref.path, type };
}

/**
 * The carousel's slides in random order: `Carousel`, else `carousel`, ordered by a field picked
 * at random and shuffled. Null when neither holds an entry. An entry whose content is gone, or
 * of a kind the carousel does not show, gives no slide; the others still do.
 */
export async function getCarouselSlides(
  random: Random = Math.random,
): Promise<HomeCarouselModel[] | null> {
  let entries = await readOrderedBy('Carousel', pickField(random), true);
  if (entries.length === 0) {
    entries = await readOrderedBy('carousel', pickField(random), true);
  }
  if (entries.length === 0) return null;
  const read = await Promise.all(
    shuffle(shuffle(entries, random), random).map(async (data) => {
      const entry = carouselEntryFromDocument(data);
      if (!entry) return null;
      try {
        // Content that is gone gives no slide.
        const content = (await firestore.getDoc(firestore.doc(entry.path))).data();
        return content ? await slideFromDocument(entry, content) : null;
      } catch (error) {
        logger.warn('A carousel slide was left out', error);
        return null;
      }
    }),
  );
  return read.filter((slide): slide is HomeCarouselModel => slide !== null);
}

// What a slide opens, read again from its document when tapped.

export type SlideTarget =
  | { kind: 'tamselseries'; series: GrowTamselTalkSeriesModel }
  | { kind: 'tamselseriescontent'; talkId: string }
  | { kind: 'meditate'; item: MeditateModel }
  | { kind: 'devotional'; prayer: PrayersModel }
  | { kind: 'devotion'; prayer: PrayersModel }
  | { kind: 'prayerstosaints'; saint: PrayersToSaintsModel }
  | { kind: 'grow'; plan: GrowthPlansModel; id: string };

const DEVOTIONAL_CATEGORIES = new Set(['Daily Devotionals']);

async function categoryNames(value: unknown): Promise<string[]> {
  const names: string[] = [];
  for (const ref of Array.isArray(value) ? value : []) {
    if (!firestore.isDocumentReference(ref)) continue;
    const name = (await getReferencedDoc(ref))?.category;
    if (typeof name === 'string') names.push(name);
  }
  return names;
}

/**
 * What the slide's document opens now: chosen by the slide's own kind, not by a category name.
 * A prayer filed under the daily devotionals (and dated) opens the devotional reader, any other
 * the devotion reader. Null when the document is gone or cannot be opened.
 */
export async function readSlideTarget(slide: HomeCarouselModel): Promise<SlideTarget | null> {
  const ref = firestore.doc(slide.path);
  if (slide.kind === 'tamselseriescontent') {
    const exists = (await firestore.getDoc(ref)).exists();
    return exists ? { kind: 'tamselseriescontent', talkId: ref.id } : null;
  }
  const data = (await firestore.getDoc(ref)).data();
  if (!data) return null;
  switch (slide.kind) {
    case 'tamselseries': {
      const [series] = seriesListFromDocuments([{ ...data, id: ref.id }]);
      if (!series || series.tamselSeriesContentIdList.length === 0) return null;
      return { kind: 'tamselseries', series };
    }
    case 'meditate':
      if (!isReleased(data)) return null;
      return { kind: 'meditate', item: await homeMeditation(ref.id, data) };
    case 'prayers': {
      const prayer = await prayerFromDocument(ref.id, data);
      const names = await categoryNames(data.category);
      const devotional = names.some((n) => DEVOTIONAL_CATEGORIES.has(n)) && prayer.date;
      return { kind: devotional ? 'devotional' : 'devotion', prayer };
    }
    case 'prayerstosaints': {
      const saint = await saintFromDocument({ id: ref.id, data }, true, true);
      return { kind: 'prayerstosaints', saint };
    }
    case 'grow':
      return { kind: 'grow', plan: await planFromDocument(ref.id, data), id: ref.id };
  }
}
