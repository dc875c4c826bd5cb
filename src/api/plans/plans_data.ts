import { logger } from '@/platform/logger';
import { addCacheFS, apiGetCache, apiKeepIfToday } from '../../helpers/day_cache';
import { audioEncoder, imageEncoder, videoEncoder } from '../../helpers/encoder_helper';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import { GrowthPlanDownloadModel } from '../../models/growth_plan_download_model';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import type { JsonMap } from '../../models/json_fields';
import { decodePayload, MyDownloadsModel, payloadText } from '../../models/my_downloads_model';
import { type DocumentData, type DocumentReference, firestore } from '../../platform/firestore';
import type { Unsubscribe } from '../../platform/types';
import { idProblem } from '../../shared/firestore_wire';
import { getCapitalizedNameWithUnderscore } from '../../utils/services/shared_functions';
import { onboardingAnswers } from '../account/account_data';
import { encodedOrEmpty, referencedText, references } from '../documents/document_fields';
import {
  asMap,
  readAnyList,
  readFlag,
  readList,
  readText,
  readTextList,
} from '../documents/map_fields';
import { userRecordsOf } from '../documents/user_records';
import {
  DOWNLOAD_TIMEOUT_MS,
  downloadFileNames,
  type FetchOptions,
  isDownloaded,
  removeDownloadOf,
  saveDownload,
} from '../downloads/downloads_data';

/**
 * Growth plans and the user's progress through them: one `growplanUserTracker` document per user
 * and plan day. Every read and write of those documents is here; pages only call these steps.
 */

export const GROW_TRACKER = 'growplanUserTracker';
export const OPEN = 'open';
export const CLOSED = 'closed';

function checkId(id: unknown, what: string): asserts id is string {
  const problem = idProblem(id);
  if (problem !== null) throw new Error(`${what}: ${problem}`);
}

// ---------------------------------------------------------------------------------------------
// Trackers

/** A stored tracker; a document whose `is_completed` is not true or false is refused. */
export function trackerFromDocument(id: string, data: DocumentData): GrowthPlansTrackerModel {
  if (typeof data.is_completed !== 'boolean') {
    throw new TypeError(`${GROW_TRACKER}/${id}: is_completed must be true or false`);
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const flag = (v: unknown) => v === true;
  return new GrowthPlansTrackerModel({
    id: text(data.id) || id,
    user_id: text(data.user_id),
    growthplanscontent_id: text(data.growthplanscontent_id),
    is_completed: data.is_completed,
    status: text(data.status),
    dialog_shown: flag(data.dialog_shown),
    growthplan_id: text(data.growthplan_id),
    is_started: flag(data.is_started),
    is_full_completed: flag(data.is_full_completed),
  });
}

/** Every tracker of the user, in the order the store answers. */
export async function readUserTrackers(userId: string): Promise<GrowthPlansTrackerModel[]> {
  checkId(userId, 'The trackers need a signed-in user');
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection(GROW_TRACKER), firestore.where('user_id', '==', userId)),
  );
  return snapshot.docs.map((d) => trackerFromDocument(d.id, d.data()));
}

export interface DayOrderedTrackers {
  list: GrowthPlansTrackerModel[];
  completed: number;
}

/**
 * The trackers of the plan's days, day by day; a doubled tracker shows twice and a day without
 * one (or without an id) adds nothing, so the counts then differ and every day stays locked.
 */
export function trackersInDayOrder(
  days: readonly GrowthPlansContentModel[],
  trackers: readonly GrowthPlansTrackerModel[],
): DayOrderedTrackers {
  const list: GrowthPlansTrackerModel[] = [];
  let completed = 0;
  for (const day of days) {
    const dayId = day.growthplansId;
    if (dayId === '') continue;
    for (const t of trackers) {
      if (t.growthplanscontent_id !== dayId) continue;
      list.push(t);
      if (t.is_completed === true) completed += 1;
    }
  }
  return { list, completed };
}

export type CompletionDialog =
  | { kind: 'none' }
  | { kind: 'congratulations'; tracker: GrowthPlansTrackerModel }
  /** `show` is false when the tracker is only marked (it was not completed). */
  | { kind: 'reading_completed'; tracker: GrowthPlansTrackerModel; show: boolean };

/** Which completion dialog is due, if any, for the completed count `c`. */
export function completionDecision(
  list: readonly GrowthPlansTrackerModel[],
  c: number,
): CompletionDialog {
  const n = list.length;
  if (n === 0) return { kind: 'none' };
  if (c === n) {
    const last = list[n - 1]!;
    return last.dialog_shown ? { kind: 'none' } : { kind: 'congratulations', tracker: last };
  }
  if (c === 0 || c > n) return { kind: 'none' };
  const previous = list[c - 1]!;
  if (previous.dialog_shown) return { kind: 'none' };
  return { kind: 'reading_completed', tracker: previous, show: previous.is_completed === true };
}

/** Unlocked: exactly one tracker per day and this one completed or open. */
export function isDayUnlocked(
  list: readonly GrowthPlansTrackerModel[],
  dayCount: number,
  index: number,
): boolean {
  if (list.length !== dayCount) return false;
  const t = list[index];
  return t !== undefined && (t.is_completed === true || t.status === OPEN);
}

export function isDayCompleted(
  list: readonly GrowthPlansTrackerModel[],
  dayCount: number,
  index: number,
): boolean {
  return list.length === dayCount && list[index]?.is_completed === true;
}

/** The start/continue button's label (shown in capitals). */
export function startButtonLabel(
  dayCount: number,
  completed: number,
  list: readonly GrowthPlansTrackerModel[],
): 'START READING' | 'CONTINUE READING' {
  if (completed === dayCount - 1) return dayCount === 1 ? 'START READING' : 'CONTINUE READING';
  if (dayCount !== 0 && list.length > 0 && list[0]!.status !== CLOSED) return 'CONTINUE READING';
  return 'START READING';
}

/** The neighbouring trackers' ids of the day at `index` ("" at either end). */
export function neighbourIds(
  list: readonly GrowthPlansTrackerModel[],
  index: number,
  dayCount: number,
): { nextTrackerId: string; previousTrackerId: string } {
  return {
    nextTrackerId: index >= dayCount - 1 ? '' : (list[index + 1]?.id ?? ''),
    previousTrackerId: index <= 0 ? '' : (list[index - 1]?.id ?? ''),
  };
}

function logged(write: Promise<void>): Promise<void> {
  return write.then(() => console.debug('DocumentSnapshot successfully updated!'));
}

/** A partial update of an existing tracker; a missing document is an error, never a new one. */
function updateTracker(trackerId: string, fields: DocumentData): Promise<void> {
  try {
    checkId(trackerId, 'A tracker write needs the tracker id');
  } catch (error) {
    return Promise.reject(error);
  }
  return logged(firestore.updateDoc(firestore.doc(GROW_TRACKER, trackerId), fields));
}

export const updateStatus = (trackerId: string) =>
  updateTracker(trackerId, { status: OPEN, is_started: true });
export const updateNextReading = updateStatus;
export const updateCompletedStatus = (trackerId: string) =>
  updateTracker(trackerId, { is_completed: true });
export const updateDialogShown = (trackerId: string) =>
  updateTracker(trackerId, { dialog_shown: true });
export const updateFullCompletionStatus = (trackerId: string) =>
  updateTracker(trackerId, { is_full_completed: true });
export const updateCancelPlanStatus = (trackerId: string, started: boolean, status: string) =>
  updateTracker(trackerId, {
    is_completed: false,
    is_full_completed: false,
    is_started: started,
    status,
    dialog_shown: false,
  });

/** Resets the plan: the first day open and started, every other day locked. */
export function cancelPlan(list: readonly GrowthPlansTrackerModel[]): Promise<void>[] {
  return list.map((t, i) => updateCancelPlanStatus(t.id ?? '', i === 0, i === 0 ? OPEN : CLOSED));
}

/** Writes a new tracker under a fresh automatic id, which it also stores in the tracker. */
export async function createGrowPlanTracker(tracker: GrowthPlansTrackerModel): Promise<void> {
  checkId(tracker.user_id, 'A tracker needs its user');
  checkId(tracker.growthplanscontent_id, 'A tracker needs its day');
  const ref = firestore.doc(firestore.collection(GROW_TRACKER));
  tracker.id = ref.id;
  await logged(firestore.setDoc(ref, tracker.toJson()));
}

// One creation at a time per user and day, so two loads at once make one tracker.
const creating = new Map<string, Promise<void>>();

/** Creates the user's tracker of the day unless one exists; an empty day id creates nothing. */
export function isGrowPlanTrackerCreated(
  userId: string,
  dayId: string,
  planId: string,
): Promise<void> {
  if (dayId === '' || userId === '') return Promise.resolve();
  const key = `${userId}\u0000${dayId}`;
  const running = creating.get(key);
  if (running) return running;
  const run = (async () => {
    checkId(dayId, 'A tracker needs its day');
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(GROW_TRACKER),
        firestore.where('user_id', '==', userId),
        firestore.where('growthplanscontent_id', '==', dayId),
      ),
    );
    if (!found.empty) return;
    await createGrowPlanTracker(
      new GrowthPlansTrackerModel({
        user_id: userId,
        growthplanscontent_id: dayId,
        is_completed: false,
        status: CLOSED,
        dialog_shown: false,
        growthplan_id: planId,
        is_started: false,
        is_full_completed: false,
      }),
    );
  })();
  creating.set(key, run);
  void run.then(
    () => creating.delete(key),
    () => creating.delete(key),
  );
  return run;
}

// ---------------------------------------------------------------------------------------------
// Plan days

/** The day cache key of a plan's days: "PS_Walk_In_Faith_". */
export function planDaysCacheKey(title: string): string {
  return `PS_${getCapitalizedNameWithUnderscore(title)}`;
}

/** Today's cached days of the plan, or null (a stale entry is dropped, a damaged one ignored). */
export async function readCachedPlanDays(title: string): Promise<GrowthPlansContentModel[] | null> {
  // Without a title the key would be one shared by every untitled list.
  if (title.trim() === '') return null;
  const key = planDaysCacheKey(title);
  try {
    if (!(await apiKeepIfToday(key))) return null;
    const list: unknown = JSON.parse((await apiGetCache(key)).data);
    if (!Array.isArray(list) || list.length === 0) return null;
    const days = cachedList(list).map(dayFromCache);
    // The key space is shared with other lists: only plan days, each with its id, are taken.
    if (days.some((d) => !d.growthplansId)) return null;
    return days;
  } catch (error) {
    logger.warn(`The cached days of ${title} could not be read`, error);
    return null;
  }
}

export async function storePlanDays(
  title: string,
  days: readonly GrowthPlansContentModel[],
): Promise<void> {
  if (title.trim() === '') return;
  const key = planDaysCacheKey(title);
  await addCacheFS(JSON.stringify(days.map((d) => d.toJson())), key);
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A plan day as the reader uses it; every missing or odd value reads as "" or []. */
export function dayFromDocument(id: string, data: DocumentData): GrowthPlansContentModel {
  return new GrowthPlansContentModel({
    title: textOf(data.title).trim(),
    subtitle: textOf(data.content).trim(),
    content: Array.isArray(data.contents) ? data.contents : [],
    bookrefs: Array.isArray(data.bookrefs) ? data.bookrefs : [],
    bookCoverImage: encodedOrEmpty(data.bookcover, imageEncoder),
    url: textOf(data.url),
    banner: encodedOrEmpty(data.banner, imageEncoder),
    vimeo: textOf(data.vimeoLink),
    video: encodedOrEmpty(data.videos, videoEncoder),
    audio: encodedOrEmpty(data.audio, audioEncoder),
    duration:
      typeof data.durationAudio === 'number'
        ? String(data.durationAudio)
        : textOf(data.durationAudio),
    growthplansId: id,
  });
}

/**
 * A day as the day caches keep it (its `toJson`); null is missing, a value of another kind an
 * error, so a damaged entry is read afresh.
 */
export function dayFromCache(json: JsonMap): GrowthPlansContentModel {
  return new GrowthPlansContentModel({
    bookCoverImage: readText(json, 'bookCoverImage'),
    bookrefs: readAnyList(json, 'bookrefs'),
    subtitle: readText(json, 'subtitle'),
    content: readAnyList(json, 'content'),
    title: readText(json, 'title'),
    banner: readText(json, 'banner'),
    url: readText(json, 'url'),
    growthplansId: readText(json, 'growthplansId'),
    paths: readTextList(json, 'paths'),
    audio: readText(json, 'audio'),
    duration: readText(json, 'duration'),
    video: readText(json, 'video'),
    vimeo: readText(json, 'vimeo'),
  });
}

/** One day by id, as a shared link opens it; an unknown id gives the empty day. */
export async function readPlanDay(id: string): Promise<GrowthPlansContentModel> {
  checkId(id, 'A plan day id');
  const data = (await firestore.getDoc(firestore.doc('growplanscontent', id))).data();
  return data ? dayFromDocument(id, data) : new GrowthPlansContentModel();
}

function dayReferences(plan: DocumentData): DocumentReference[] | null {
  const refs = plan.growplanscontent;
  if (!Array.isArray(refs)) return null;
  return refs.filter((r): r is DocumentReference => firestore.isDocumentReference(r));
}

/**
 * The plan's days in plan order, read from its own document (by title when no id is known:
 * every plan of that title, one after the other). A missing day stops the load with an error.
 * `onDay` runs before each day is read.
 */
export async function loadPlanDays(
  plan: { id?: string; title?: string },
  onDay?: () => void,
): Promise<GrowthPlansContentModel[]> {
  const plans: DocumentData[] = [];
  if (plan.id) {
    checkId(plan.id, 'A plan id');
    const data = (await firestore.getDoc(firestore.doc('grow', plan.id))).data();
    if (data) plans.push(data);
  } else {
    const all = await firestore.getDocs(
      firestore.query(
        firestore.collection('grow'),
        firestore.where('title', '==', plan.title ?? ''),
      ),
    );
    plans.push(...all.docs.map((d) => d.data()));
  }
  const days: GrowthPlansContentModel[] = [];
  for (const data of plans) {
    for (const ref of dayReferences(data) ?? []) {
      onDay?.();
      const snapshot = await firestore.getDoc(ref);
      const dayData = snapshot.data();
      if (!dayData) throw new Error(`The plan day ${ref.path} does not exist`);
      days.push(dayFromDocument(ref.id, dayData));
    }
  }
  return days;
}

// ---------------------------------------------------------------------------------------------
// Plans and progress

/** The interests' texts; one that cannot be read (or is no reference) empties the list. */
async function interestTexts(value: unknown): Promise<string[]> {
  try {
    // Read side by side.
    return await Promise.all(
      references(value, 'grow.interest').map((ref) => referencedText(ref, 'text')),
    );
  } catch {
    return [];
  }
}

/** The banner's URL; null when the plan names none, "" when its path cannot be made a URL. */
function bannerOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return encodedOrEmpty(value, imageEncoder);
}

/**
 * A `grow` document as every plan list and the landing show it; odd values take their
 * defaults. The days are counted by their references; `content` and `type` stay empty.
 */
export async function planFromDocument(id: string, data: DocumentData): Promise<GrowthPlansModel> {
  return new GrowthPlansModel({
    id,
    banner: bannerOf(data.banner),
    title: textOf(data.title).trim(),
    description: textOf(data.description),
    featured: data.featured === true,
    interest: await interestTexts(data.interest),
    duration: typeof data.duration === 'number' ? String(data.duration) : textOf(data.duration),
    totalDays: String(dayReferences(data)?.length ?? 0),
  });
}

/**
 * A plan as the day caches keep it (its `toJson`); null is missing, a value of another kind
 * an error, so a damaged entry is read afresh.
 */
export function planFromCache(json: JsonMap): GrowthPlansModel {
  return new GrowthPlansModel({
    title: readText(json, 'title'),
    description: readText(json, 'description'),
    banner: readText(json, 'banner'),
    featured: readFlag(json, 'featured'),
    // Days written through JSON come back as maps; they are read, not refused.
    content: readList(json, 'content', (day, i) =>
      day instanceof GrowthPlansContentModel ? day : dayFromCache(asMap(day, `content[${i}]`)),
    ),
    interest: readTextList(json, 'interest'),
    type: readAnyList(json, 'type'),
    totalDays: readText(json, 'totalDays'),
    duration: readText(json, 'duration'),
    paths: readTextList(json, 'paths'),
    id: readText(json, 'id'),
  });
}

/** The entries of a cached list; anything but a list of maps is an error. */
export function cachedList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError('A cached list must be a list');
  return value.map((entry, i) => asMap(entry, `[${i}]`));
}

/** The ids kept beside a cached list of plans, written as `{"id":"g1"}` each ("" when unset). */
export function planIdsFromCache(value: unknown): string[] {
  return cachedList(value).map((entry) => readText(entry, 'id') ?? '');
}

export interface PlanDocument {
  id: string;
  data: DocumentData;
}

const growNewestFirst = () =>
  firestore.query(firestore.collection('grow'), firestore.orderBy('created', 'desc'));

/** Every plan, newest first. */
export async function readPlansNewestFirst(): Promise<PlanDocument[]> {
  const snapshot = await firestore.getDocs(growNewestFirst());
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** One plan by id, or null when it does not exist. */
export async function readPlan(id: string): Promise<PlanDocument | null> {
  checkId(id, 'A plan id');
  const snapshot = await firestore.getDoc(firestore.doc('grow', id));
  const data = snapshot.data();
  return data ? { id, data } : null;
}

/** Follows every plan, newest first. */
export function watchPlans(
  onPlans: (plans: PlanDocument[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return firestore.onSnapshot(
    growNewestFirst(),
    (s) => onPlans(s.docs.map((d) => ({ id: d.id, data: d.data() }))),
    onError,
  );
}

/** Follows the user's trackers that match `which`: open and not completed, or plan finished. */
export function watchUserTrackers(
  userId: string,
  which: 'started' | 'completed',
  onTrackers: (trackers: GrowthPlansTrackerModel[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  checkId(userId, 'The trackers need a signed-in user');
  const filters =
    which === 'started'
      ? [firestore.where('is_started', '==', true), firestore.where('is_completed', '==', false)]
      : [firestore.where('is_full_completed', '==', true)];
  return firestore.onSnapshot(
    firestore.query(
      firestore.collection(GROW_TRACKER),
      firestore.where('user_id', '==', userId),
      ...filters,
    ),
    (s) => {
      try {
        onTrackers(s.docs.map((d) => trackerFromDocument(d.id, d.data())));
      } catch (error) {
        onError(error as Error);
      }
    },
    onError,
  );
}

/** Day trackers counted per plan, in the order of `ids`: all of them and the completed ones. */
export function countPlanProgress(
  ids: readonly string[],
  trackers: readonly DocumentData[],
): GrowPlanTrackerModel[] {
  return ids.map((id) => {
    const mine = trackers.filter((t) => t.growthplan_id === id);
    return {
      id,
      total: mine.length,
      numberOfCompleteReading: mine.filter((t) => t.is_completed === true).length,
    };
  });
}

/** The user's trackers of the plan and how many are completed. */
export async function readPlanProgress(
  planId: string,
  userId: string,
): Promise<GrowPlanTrackerModel> {
  checkId(planId, 'A plan id');
  checkId(userId, 'The trackers need a signed-in user');
  const records = await userRecordsOf(GROW_TRACKER, userId, 'growthplan_id', planId);
  return countPlanProgress([planId], records)[0]!;
}

/** The plan ids of trackers, each once, in first-seen order. */
export function planIdsOf(trackers: readonly GrowthPlansTrackerModel[]): string[] {
  const ids: string[] = [];
  for (const t of trackers) {
    const id = t.growthplan_id ?? '';
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The `grow` documents that carry the interest, named by its document path. */
export async function readPlansWithInterest(interest: string): Promise<PlanDocument[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection('grow'),
      // A stored reference matches by its path.
      firestore.where('interest', 'array-contains', firestore.doc(interest)),
    ),
  );
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** The interests of the topic names, as document paths, from the `topics` documents. */
export async function interestsOfTopics(names: readonly string[]): Promise<string[]> {
  const refs: string[] = [];
  for (const name of names) {
    const snapshot = await firestore.getDocs(
      firestore.query(firestore.collection('topics'), firestore.where('key', '==', name)),
    );
    for (const d of snapshot.docs) {
      const value = d.data().value;
      if (firestore.isDocumentReference(value)) refs.push(value.path);
    }
  }
  return refs;
}

/** The user's onboarding interests as document paths, or null without onboarding answers. */
export async function readOnboardingInterests(userId: string): Promise<string[] | null> {
  checkId(userId, 'Onboarding answers need a signed-in user');
  const answers = await onboardingAnswers(userId);
  return answers ? (answers.interest ?? []) : null;
}

// ---------------------------------------------------------------------------------------------
// A plan day saved offline

/** The payload the offline plan-day viewer of My Downloads reads. */
export function planDayDownloadPayload(
  plan: GrowthPlansModel,
  day: GrowthPlansContentModel,
  isDownloaded: boolean,
): GrowthPlanDownloadModel {
  return new GrowthPlanDownloadModel({
    id: day.growthplansId,
    video: day.video,
    audio: day.audio,
    banner: day.banner,
    parentTitle: plan.title,
    childTitle: day.title,
    duration: day.duration,
    content: day.content,
    bookUrl: day.url,
    isDownloaded,
    bookcover: day.bookCoverImage,
  });
}

/**
 * The payload of a saved plan day as the offline viewer reads it; text that is no JSON object
 * and every missing or odd value read as "", [] or false.
 */
export function planDayFromPayload(jsonContent: string): GrowthPlanDownloadModel {
  const payload = decodePayload(jsonContent) ?? {};
  const text = (key: string) => payloadText(payload, key);
  return new GrowthPlanDownloadModel({
    id: text('id'),
    video: text('video'),
    audio: text('audio'),
    banner: text('banner'),
    parentTitle: text('parentTitle'),
    childTitle: text('childTitle'),
    duration: text('duration'),
    vimeoUrl: text('vimeoUrl'),
    content: Array.isArray(payload.content) ? payload.content : [],
    bookUrl: text('bookUrl'),
    isDownloaded: payload.isDownloaded === true,
    bookcover: text('bookcover'),
  });
}

/** The downloads row of a day with audio (preferred) or a hosted video; null without either. */
export function planDayDownloadRow(
  plan: GrowthPlansModel,
  day: GrowthPlansContentModel,
  isDownloaded: boolean,
): MyDownloadsModel | null {
  const { audio, video } = day;
  if (audio === '' && video === '') return null;
  return new MyDownloadsModel({
    videoDocumentId: day.growthplansId,
    title: day.title,
    headerTitle: 'GROW',
    downloadType: 'growthplan',
    mediaType: audio !== '' ? 'audio' : 'video',
    jsonContent: JSON.stringify(planDayDownloadPayload(plan, day, isDownloaded).toJson()),
    imageUrl: day.banner,
    videoUrl: audio !== '' ? audio : video,
    isFile: true,
  });
}

/**
 * Saves the day's media and its downloads row; answers the row id. A failed or cancelled
 * transfer keeps nothing and rejects with the downloads store's error.
 */
export function savePlanDayOffline(row: MyDownloadsModel, options: FetchOptions): Promise<number> {
  checkId(row.videoDocumentId, 'A plan day without its id cannot be saved');
  const fileName =
    row.mediaType === 'audio'
      ? downloadFileNames.audio(row.videoDocumentId)
      : downloadFileNames.video(row.videoDocumentId);
  return saveDownload(row, fileName, { timeoutMs: DOWNLOAD_TIMEOUT_MS, ...options });
}

/** Whether some downloads row (of any kind) holds the day. */
export const isPlanDayDownloaded = (dayId: string) =>
  dayId === '' ? Promise.resolve(false) : isDownloaded(dayId);

/** Deletes the row the day's marker names, if any. */
export const removePlanDayDownload = (dayId: string) => removeDownloadOf(dayId);

/** The first five plans in the store's own order (the default recommendations). */
export async function readFirstFivePlans(): Promise<PlanDocument[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(firestore.collection('grow'), firestore.limit(5)),
  );
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Whether a plan document carries one of the interests (by id). */
export function carriesInterest(data: DocumentData, interestIds: ReadonlySet<string>): boolean {
  const refs = Array.isArray(data.interest) ? data.interest : [];
  return refs.some((r: unknown) => firestore.isDocumentReference(r) && interestIds.has(r.id));
}
