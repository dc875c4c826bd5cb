// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AudioTrackerModel } from '../../models/audio_tracker_model';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { auth } from '../../platform/auth';
import { crashRecorder } from '../../platform/crashlytics';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { failCalls } from '../../test_utils/held_calls';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { reportAsBuilt } from '../../test_utils/reports';
import {
  AUDIO_USER_TRACKER,
  collectTrackers,
  completionDialogFor,
  createAudioTracker,
  dayRecordFromDocument,
  getAllSaints,
  getUserDayRecords,
  isAudioTrackerCreated,
  loadNovenaDays,
  markDayCompleted,
  openDayRecord,
  saintFromDocument,
  saintProgress,
  storeProgressTime,
} from './novenas_data';

/**
 * The order of the paths is the order of the saint's days.
 */
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

/**
 * Sample data whose gaps drive the cases below: a duration that is no number, a day without
 * blocks, and a saint with neither category nor picture.
 */
function seed(store: TestBackend['store']) {
  store.set('category/pts', { category: v.string('Prayers to Saints') });
  store.set('prayerstosaintscontent/d1', {
    title: v.string('Day 1'),
    duration: v.string('300'),
    contents: v.array([v.map({ type: v.string('header'), value: v.string('Day 1') })]),
  });
  // The text "x" is not a whole number, so it disturbs the total length, yet it still counts as a
  // duration field being present.
  store.set('prayerstosaintscontent/d2', { title: v.string('Day 2'), duration: v.string('x') });
  store.set('prayerstosaintscontent/d3', {
    title: v.string('Day 3'),
    duration: v.string('600'),
    content: v.string('Plain'),
  });
  // Same title as another saint's day: its record must stay its own.
  store.set('prayerstosaintscontent/other1', { title: v.string('Day 1') });
  store.set('prayerstosaints/hope', {
    name: v.string('Novena of Hope'),
    image: v.string('images/saints/hope.png'),
    category: v.ref('category/pts'),
    prayersToSaintsContent: refs(
      'prayerstosaintscontent/d1',
      'prayerstosaintscontent/d2',
      'prayerstosaintscontent/d3',
    ),
  });
  store.set('prayerstosaints/other', {
    name: v.string('Other Novena'),
    prayersToSaintsContent: refs('prayerstosaintscontent/other1'),
  });
}

/**
 * Leaves the given account signed in and returns its uid. A failed sign-out is ignored, and when
 * the account cannot be created the same password is used to sign in, so an existing account also
 * works. Each test uses its own address, which keeps its records apart from those of the others.
 */
async function signInAs(email: string): Promise<string> {
  await auth.signOut().catch(() => {});
  try {
    return (await auth.createUserWithEmailAndPassword(email, 'secret-123!')).user.uid;
  } catch {
    return (await auth.signInWithEmailAndPassword(email, 'secret-123!')).user.uid;
  }
}

/**
 * The update functions return a boolean, not a promise, so a test has nothing to await. Call this
 * between an update and the read that checks it.
 */
async function settle(): Promise<void> {
  // Field updates are started, not awaited: a read after a round trip sees them.
  await firestore.getDocs(firestore.query(firestore.collection('category')));
}

describe('novena-day progress records', () => {
  useSeededTestBackend(seed);

  it('creates one record per user and day, first day open, even when asked twice at once', async () => {
    const uid = await signInAs('novena-a@example.org');
    const saints = await getAllSaints();
    const { days, hasAudio } = await loadNovenaDays(saints, 'Novena of Hope');
    expect(days.map((d) => d.prayerstosaintsId)).toEqual(['d1', 'd2', 'd3']);
    // Decided by the last day loaded, d3, whose duration is a text.
    expect(hasAudio).toBe(true);
    const create = () =>
      Promise.all(
        days.map((d, i) =>
          isAudioTrackerCreated(uid, d.prayerstosaintsId!, i === 0 ? 'open' : 'closed', 'hope'),
        ),
      );
    // Two quick loads overlapping, then a later one.
    await Promise.all([create(), create()]);
    // The overlapping calls share checks held in memory, but those entries are removed once
    // finished. This later call has to find the stored records through the query instead.
    await create();
    const records = await getUserDayRecords(uid);
    expect(records).toHaveLength(3);
    const first = records.find((r) => r.prayerstosaintscontent_id === 'd1')!;
    // Looking the document up by the record's own id field works only if that field repeats the
    // automatic document id, which later updates depend on.
    const stored = await firestore.getDoc(firestore.doc(AUDIO_USER_TRACKER, first.id));
    expect(Object.keys(stored.data()!)).toEqual([
      'id',
      'user_id',
      'prayerstosaintscontent_id',
      'progress_time',
      'is_completed',
      'status',
      'dialog_shown',
      'prayer_id',
    ]);
    expect(first).toMatchObject({
      user_id: uid,
      progress_time: '0.0',
      is_completed: false,
      status: 'open',
      dialog_shown: false,
      prayer_id: 'hope',
    });
    expect(records.filter((r) => r.status === 'closed')).toHaveLength(2);
    expect(records.every((r) => typeof r.id === 'string' && r.id !== '')).toBe(true);
  });

  it('writes nothing for an empty day or user id, or a record that does not exist', async () => {
    const uid = await signInAs('novena-b@example.org');
    await isAudioTrackerCreated(uid, '', 'open', 'hope');
    await isAudioTrackerCreated('', 'd1', 'open', 'hope');
    expect(openDayRecord('')).toBe(false);
    expect(markDayCompleted('')).toBe(false);
    // The slash makes this more than one path segment, so it names no single document and is
    // turned away before any write starts.
    expect(storeProgressTime('a/b', '9.0')).toBe(false);
    // Waits first, so that a write started by mistake would show in the read below.
    await settle();
    expect(await getUserDayRecords(uid)).toEqual([]);
  });

  it('updates one field at a time, and keeps other users out', async () => {
    const uid = await signInAs('novena-c@example.org');
    await isAudioTrackerCreated(uid, 'd2', 'closed', 'hope');
    const [record] = await getUserDayRecords(uid);
    // None of the three updates is awaited, and each sends a single field, so they cannot
    // overwrite one another's values.
    openDayRecord(record!.id as string);
    markDayCompleted(record!.id as string);
    storeProgressTime(record!.id as string, '95.0');
    await settle();
    const [after] = await getUserDayRecords(uid);
    expect(after).toMatchObject({ status: 'open', is_completed: true, progress_time: '95.0' });

    // The calls below go straight to the store, because the module's own update function catches
    // and logs a refusal instead of throwing it.
    await signInAs('novena-intruder@example.org');
    await expect(
      firestore.getDoc(firestore.doc(AUDIO_USER_TRACKER, record!.id as string)),
    ).rejects.toThrow();
    await expect(
      firestore.updateDoc(firestore.doc(AUDIO_USER_TRACKER, record!.id as string), {
        is_completed: false,
      }),
    ).rejects.toThrow();
  });

  it("counts a saint's progress by seconds, or by days when its length is unknown", async () => {
    const uid = await signInAs('novena-d@example.org');
    // Writes directly so that completion and position can be chosen freely. The id, status and
    // dialog flag are left out, and reading fills in their defaults.
    const put = (day: string, done: boolean, progress: string, saint = 'hope', user = uid) =>
      firestore.setDoc(firestore.doc(firestore.collection(AUDIO_USER_TRACKER)), {
        user_id: user,
        prayerstosaintscontent_id: day,
        prayer_id: saint,
        is_completed: done,
        progress_time: progress,
      });
    await put('d1', true, '300.0');
    await put('d2', false, '12.0');
    await put('other1', true, '50.0', 'other');
    // Only completed records add seconds: d1 gives 300, the unfinished d2 gives nothing, and the
    // 50 belong to another saint.
    expect(await saintProgress(uid, 'hope', 900)).toMatchObject({ total: 900, completed: 300 });
    // With a length of 0 the total is the number of stored records, 2, not the 3 days the saint
    // has.
    expect(await saintProgress(uid, 'hope', 0)).toMatchObject({ total: 2, completed: 1 });
    expect(await saintProgress(uid, 'nobody', 0)).toMatchObject({ total: 0, completed: 0 });
  });

  it('builds a saint card: durations reset on a bad one, image encoded, category read', async () => {
    const saints = await getAllSaints();
    const hope = saints.find((s) => s.id === 'hope')!;
    // The total runs 300, then 0 at d2, then 600 at d3. Skipping bad days would give 900 instead.
    // The day count still includes d2, and minutes holds this sum of seconds.
    const model = await saintFromDocument(hope, false);
    expect(model).toMatchObject({
      name: 'Novena of Hope',
      category: 'Prayers to Saints',
      totalDays: '3',
      minutes: 600,
    });
    // Only the first slash of the path is encoded.
    expect(model.image).toContain('images%2Fsaints/hope.png');
    // Without a category the all-saints build fails; the recommended one reads "".
    const other = saints.find((s) => s.id === 'other')!;
    // This saint's name and day list are valid, so the absent category is what makes the build
    // fail.
    await expect(saintFromDocument(other, false)).rejects.toThrow();
    expect((await saintFromDocument(other, true)).category).toBe('');
  });
});

describe('counting and the completion dialog', () => {
  const day = (id: string) => new PrayersToSaintsContentModel({ prayerstosaintsId: id });
  const days = ['a', 'b', 'c'].map(day);
  const rec = (dayId: string, done: boolean, shown = false, user = 'u') =>
    dayRecordFromDocument({
      id: `r-${dayId}-${user}`,
      user_id: user,
      prayerstosaintscontent_id: dayId,
      progress_time: '0.0',
      is_completed: done,
      status: 'open',
      dialog_shown: shown,
    });

  it('keeps the records of these days in day order, doubles included', () => {
    // The order comes from the days, not from the records. The entry for x matches no given day
    // and is dropped although completed. The user is not compared, so both records of b stay and
    // the count is a, b, b.
    const { trackers, completed } = collectTrackers(days, [
      rec('c', false),
      rec('a', true),
      rec('x', true),
      rec('b', true),
      rec('b', true, false, 'v'),
    ]);
    expect(trackers.map((t) => t.prayerstosaintscontent_id)).toEqual(['a', 'b', 'b', 'c']);
    expect(completed).toBe(3);
  });

  const t = (done: boolean, shown: boolean) =>
    new AudioTrackerModel({ id: `${done}-${shown}`, is_completed: done, dialog_shown: shown });
  // The count is passed in by hand and picks the record at index completed - 1, so 1 of 2 looks at
  // the first. That is the latest finished day only when days are completed in order. Once all are
  // done the last record alone decides, whatever the earlier ones have shown.
  it.each([
    ['no records', [], 0, 'none', false],
    ['nothing completed', [t(false, false), t(false, false)], 0, 'none', false],
    ['a day just completed', [t(true, false), t(false, false)], 1, 'dayCompleted', true],
    ['a day completed earlier', [t(true, true), t(false, false)], 1, 'none', false],
    ['all completed', [t(true, true), t(true, false)], 2, 'allCompleted', true],
    ['all completed, shown', [t(true, true), t(true, true)], 2, 'none', false],
  ] as const)('%s', (_name, trackers, completed, show, marks) => {
    const dialog = completionDialogFor(trackers as unknown as AudioTrackerModel[], completed);
    expect(dialog.show).toBe(show);
    // The returned record is the one to be flagged as shown, so it must be null whenever there is
    // nothing to handle.
    expect(dialog.markShown !== null).toBe(marks);
  });
});

describe('a progress record that cannot be written', () => {
  useSeededTestBackend(seed);

  it('reaches crash reporting once, without the secrets its error quotes', async () => {
    const restore = reportAsBuilt();
    failCalls(
      firestore,
      'setDoc',
      () => true,
      new Error('POST /documents?access_token=t0k3n refused'),
    );
    try {
      // This resolves although the write is refused, since the failure is caught and logged; the
      // crash recorder is where it can be seen.
      await createAudioTracker(new AudioTrackerModel({ user_id: 'u1' }));
      expect(crashRecorder.errors).toHaveLength(1);
      const [record] = crashRecorder.errors;
      expect(String(record!.error)).toBe('Error: POST /documents?access_token=[redacted] refused');
      // A stack usually repeats the error's message, so it is checked apart from the message
      // itself.
      expect(record!.stack).not.toContain('t0k3n');
    } finally {
      // Undone even when an expectation fails, so that later tests do not inherit the failing
      // write or the changed reporting.
      restore();
      vi.restoreAllMocks();
    }
  });
});
