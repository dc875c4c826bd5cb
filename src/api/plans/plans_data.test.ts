// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../../platform/auth';
import { v } from '../../shared/firestore_wire';
import { writesStartedBy } from '../../test_utils/document_writes';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import {
  cancelPlan,
  GROW_TRACKER,
  isGrowPlanTrackerCreated,
  loadPlanDays,
  readPlanProgress,
  readUserTrackers,
  trackersInDayOrder,
  updateCompletedStatus,
  updateStatus,
} from './plans_data';

/**
 * Both are set once in beforeAll and shared by the tests; only the stored documents are renewed in
 * between, so trackers are told apart by test through the clearing, not through a new uid.
 */
let backend: TestBackend;
let uid: string;

function seedPlan(store: TestBackend['store']) {
  store.set('grow/p1', {
    title: v.string('Walk in Faith'),
    growplanscontent: v.array(
      ['growplanscontent/d1', 'growplanscontent/d2', 'growplanscontent/d3'].map(v.ref),
    ),
  });
  // Two days with equal title and text: each still gets its own id.
  for (const id of ['d1', 'd2', 'd3']) {
    // The spaces around d3's title show the trimming in dayFromDocument, and the empty audio of d2
    // and d3 must stay "" instead of becoming a URL.
    store.set(`growplanscontent/${id}`, {
      title: v.string(id === 'd3' ? ' Day three ' : 'Same'),
      content: v.string('Same'),
      audio: v.string(id === 'd1' ? 'audio/grow/d1.mp3' : ''),
    });
  }
  // p2 refers to a day that is never seeded, which drives loadPlanDays into its error.
  store.set('grow/p2', {
    title: v.string('Broken'),
    growplanscontent: v.array([v.ref('growplanscontent/gone')]),
  });
}

describe('plan trackers on the local backend', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    await loadTestSettings();
    uid = (
      await auth.createUserWithEmailAndPassword(`plans-${Date.now()}@example.org`, 'pw-123456!')
    ).user.uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // Clearing comes first, or it would wipe the seed. A tracker left from an earlier test would
    // be found again, and isGrowPlanTrackerCreated would then create nothing.
    backend.store.clear();
    seedPlan(backend.store);
  });

  it('loads the days by their own ids, in plan order, and stops at a missing day', async () => {
    const days = await loadPlanDays({ id: 'p1' });
    expect(days.map((d) => [d.growthplansId, d.title])).toEqual([
      ['d1', 'Same'],
      ['d2', 'Same'],
      ['d3', 'Day three'],
    ]);
    expect(days[0]!.audio).toContain('d1.mp3');
    expect(days[1]!.audio).toBe('');
    await expect(loadPlanDays({ id: 'p2' })).rejects.toThrow(/does not exist/);
  });

  it('creates one closed tracker per day, also for two loads at once', async () => {
    // The fourth call starts while the first d1 run is still in `creating`, so it gets that same
    // promise: four calls, three trackers.
    await Promise.all([
      ...['d1', 'd2', 'd3'].map((d) => isGrowPlanTrackerCreated(uid, d, 'p1')),
      isGrowPlanTrackerCreated(uid, 'd1', 'p1'),
    ]);
    // The lookup goes by user and day, not by plan, so d1's tracker is found and keeps
    // growthplan_id 'p1'.
    await isGrowPlanTrackerCreated(uid, 'd1', 'other-plan');
    const trackers = await readUserTrackers(uid);
    expect(trackers).toHaveLength(3);
    for (const tr of trackers) {
      expect(tr).toMatchObject({
        status: 'closed',
        is_started: false,
        is_completed: false,
        growthplan_id: 'p1',
        user_id: uid,
      });
      expect(tr.id).not.toBe('');
    }
  });

  it('writes nothing for an empty day or at a made-up tracker path', async () => {
    expect(await writesStartedBy(() => isGrowPlanTrackerCreated(uid, '', 'p1'))).toBe(0);
    // updateTracker turns the error thrown by checkId into a rejected promise; thrown directly, it
    // would escape before `rejects` could see it.
    await expect(updateStatus('')).rejects.toThrow();
    await expect(updateStatus('a/b')).rejects.toThrow();
    // A well-formed id that names no tracker fails instead of making one.
    await expect(updateCompletedStatus('nosuchtracker')).rejects.toThrow();
    expect(await readUserTrackers(uid)).toHaveLength(0);
  });

  it('completes, counts progress and resets on cancel', async () => {
    for (const d of ['d1', 'd2', 'd3']) await isGrowPlanTrackerCreated(uid, d, 'p1');
    const days = await loadPlanDays({ id: 'p1' });
    // The store's order is not relied on: the trackers are sorted by the days, so list[0] belongs
    // to d1.
    let { list } = trackersInDayOrder(days, await readUserTrackers(uid));
    await updateStatus(list[0]!.id!);
    await updateCompletedStatus(list[0]!.id!);
    await updateStatus(list[1]!.id!);
    // d1 is completed while d2 is only opened, hence 1 of 3.
    expect(await readPlanProgress('p1', uid)).toMatchObject({
      total: 3,
      numberOfCompleteReading: 1,
    });

    // cancelPlan returns one promise per tracker, and all must finish before the trackers are read
    // again.
    await Promise.all(cancelPlan(list));
    // The writes leave the models in `list` unchanged, so a new read is needed; the parentheses
    // keep the brace from opening a block.
    ({ list } = trackersInDayOrder(days, await readUserTrackers(uid)));
    expect(list.map((x) => [x.status, x.is_started, x.is_completed, x.dialog_shown])).toEqual([
      ['open', true, false, false],
      ['closed', false, false, false],
      ['closed', false, false, false],
    ]);
  });

  it("refuses a tracker whose completion flag is not true or false, and another user's", async () => {
    backend.store.set(`${GROW_TRACKER}/bad`, {
      user_id: v.string(uid),
      growthplanscontent_id: v.string('d1'),
      is_completed: v.string('yes'),
    });
    // One bad document fails the whole read, because trackerFromDocument throws inside the map.
    await expect(readUserTrackers(uid)).rejects.toThrow(/is_completed/);
    // readUserTrackers does not compare the id with the signed-in account, so this rejection has
    // to come from the calls beneath it.
    await expect(readUserTrackers('someone-else')).rejects.toThrow();
  });
});
