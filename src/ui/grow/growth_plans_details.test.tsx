import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryDownloadModels } from '../../api/downloads/downloads_data';
import {
  GROW_TRACKER,
  loadPlanDays,
  readUserTrackers,
  trackersInDayOrder,
} from '../../api/plans/plans_data';
import { pageRoute, resetAllHolders } from '../../framework';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import type { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { http } from '../../platform/http';
import { setLinksImpl } from '../../platform/links';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { installDeviceStores } from '../../test_utils/device_stores';
import { installFakeAudio } from '../../test_utils/fake_audio';
import { failCalls, holdCalls } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled, signUpMember } from '../../test_utils/screens';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs } from '../account/test_support';
import GrowthPlansDetails, { detailsPropsAt } from './growth_plans_details';
import type { GrowthPlansDetailsProps } from './routes';

/**
 * Each number n names content d1 to d5 and tracker t1 to t5, so a day and its tracker can be
 * matched by number in the checks.
 */
const DAYS = [1, 2, 3, 4, 5];

describe('the plan day reader', () => {
  const backend = useSeededTestBackend((store) => {
    store.set('grow/faith', {
      title: v.string('Faith & Works'),
      growplanscontent: v.array(DAYS.map((n) => v.ref(`growplanscontent/d${n}`))),
    });
    for (const n of DAYS) {
      store.set(`growplanscontent/d${n}`, {
        title: v.string(`Day ${n}`),
        // The second day is read aloud; the others are text.
        ...(n === 2 ? { audio: v.string('audio/d2.mp3') } : {}),
      });
    }
  });
  let member: UserModel;
  let restore: () => void;
  let restoreDevice: () => void;
  let audio: ReturnType<typeof installFakeAudio>;
  const built: string[] = [];

  beforeAll(async () => {
    // Signed up once for the suite, but saved to the user provider before each test, because
    // afterEach resets the holders.
    member = await signUpMember(backend().store);
    // Stored under the path that the second day's audio field names, so a real download of that
    // day has bytes to fetch.
    backend().putMedia('audio/d2.mp3', new Uint8Array(2048).fill(7), 'audio/mpeg');
  });
  beforeEach(async () => {
    // Media URLs name this backend.
    await loadTestSettings({ FIREBASE_URL: `${backend().url}/v0/b/` });
    restore = installAccountStubs();
    restoreDevice = installDeviceStores();
    audio = installFakeAudio();
    await saveToUserProvider(member);
    // Emptied in place, since the link builder below pushes into this same array.
    built.length = 0;
    // The 20 ms delay keeps the first build running while a second tap arrives; an instant build
    // could not show that taps share one link.
    linksBuild(async (link) => {
      built.push(link);
      await new Promise((resolve) => setTimeout(resolve, 20));
      return link;
    });
    // The first day read, the others waiting; the second open.
    for (const n of DAYS) {
      // Written before each test because completing a day changes them. It gives t1 completed and
      // open, t2 open, and t3 to t5 closed.
      backend().store.set(`${GROW_TRACKER}/t${n}`, {
        id: v.string(`t${n}`),
        user_id: v.string(member.userId!),
        growthplanscontent_id: v.string(`d${n}`),
        growthplan_id: v.string('faith'),
        is_completed: v.bool(n === 1),
        status: v.string(n <= 2 ? 'open' : 'closed'),
        dialog_shown: v.bool(false),
      });
    }
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    restoreDevice();
    audio.restore();
    // Drops the test's link builder, so the next test does not inherit one that fails.
    setLinksImpl(null);
    resetAllHolders();
    vi.restoreAllMocks();
  });

  function linksBuild(build: (link: string) => Promise<string>) {
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: build,
      buildShortLink: async (l) => l,
    });
  }

  /** Opens day `i` of the plan as the landing page does, over that page. */
  async function openDay(i: number) {
    const days = await loadPlanDays({ id: 'faith' });
    const { list } = trackersInDayOrder(days, await readUserTrackers(member.userId!));
    // The first-day values and empty tracker ids are just a starting point; detailsPropsAt works
    // out the day, its tracker and the neighbours for index i.
    const props = detailsPropsAt(
      {
        growthPlan: new GrowthPlansModel({ id: 'faith', title: 'Faith & Works' }),
        planDays: days,
        dayTrackers: list,
        planDay: days[0]!,
        dayTracker: list[0]!,
        nextTrackerId: '',
        previousTrackerId: '',
        dayIndex: 0,
      },
      i,
    );
    // This text is what closed() looks for once the reader has gone.
    const page = renderPage(() => <p>The plan</p>);
    act(() => {
      void page.root().push(pageRoute(() => <GrowthPlansDetails {...props} />));
    });
    // The pattern fits both MARK AS COMPLETED and COMPLETED, so it finds the reader whether or not
    // the day is done.
    await screen.findByRole('button', { name: /COMPLETED$/ });
    // Just the second day has audio, so the text days skip the waits for a player and a save
    // control that they do not have.
    if (days[i]!.audio) {
      // The player shows its controls once its source has loaded.
      await waitFor(() => expect(audio.elements.some((e) => e.src !== '')).toBe(true));
      audio.loadAll();
      await screen.findByRole('button', { name: 'Full screen' });
      // Once the downloads have been looked at, the save control shows.
      await screen.findByRole('button', { name: /^(Download|Remove download)$/ });
    }
    return page;
  }

  // Reads the tracker from the backend's store, so a check proves the write arrived and not merely
  // that the screen changed.
  const stored = (id: string) => {
    const f = backend().store.get(`${GROW_TRACKER}/${id}`)!.fields as Record<
      string,
      { stringValue?: string; booleanValue?: boolean }
    >;
    return { completed: f.is_completed?.booleanValue, status: f.status?.stringValue };
  };
  // Needs both signs: the page below is shown and the reader's button is gone.
  const closed = () => screen.queryByText('The plan') !== null && !readerShown();
  const readerShown = () => screen.queryByRole('button', { name: /COMPLETED$/ }) !== null;

  it('gives the neighbouring days their trackers', () => {
    const days = DAYS.map((n) => new GrowthPlansContentModel({ growthplansId: `d${n}` }));
    const trackers = DAYS.map((n) => new GrowthPlansTrackerModel({ id: `t${n}` }));
    const base: GrowthPlansDetailsProps = {
      growthPlan: new GrowthPlansModel(),
      planDays: days,
      dayTrackers: trackers,
      planDay: days[0]!,
      dayTracker: trackers[0]!,
      nextTrackerId: 't2',
      previousTrackerId: '',
      dayIndex: 0,
    };
    // Index 2 is the third day, so its neighbours are t2 and t4. At index 0 there is no previous
    // tracker and at index 4 no next one, and both give an empty id.
    const next = detailsPropsAt(base, 2);
    expect([next.previousTrackerId, next.nextTrackerId, next.planDay.growthplansId]).toEqual([
      't2',
      't4',
      'd3',
    ]);
    expect(detailsPropsAt(base, 0).previousTrackerId).toBe('');
    expect(detailsPropsAt(base, 4).nextTrackerId).toBe('');
  });

  it.each([
    ['a middle day: this one completed, the next opened', 1, 't2', 't3'],
    ['the last day: only completed', 4, 't5', null],
  ])('%s, then closes', async (_name, i, completed, opened) => {
    await openDay(i);
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The page closes as the writes start; they land just after.
    await waitFor(() => {
      expect(stored(completed).completed).toBe(true);
      if (opened) expect(stored(opened).status).toBe('open');
    });
    // Nothing else changed.
    expect(DAYS.filter((n) => stored(`t${n}`).completed).map((n) => `t${n}`)).toEqual(
      ['t1', completed].sort(),
    );
    // Two trackers start open, t1 and t2. Completing day 2 opens t3 and makes three; completing
    // day 5 has no next day to open, so it stays at two.
    expect(DAYS.filter((n) => stored(`t${n}`).status === 'open').length).toBe(opened ? 3 : 2);
  });

  it('closes at once while the writes wait for the connection, and the writes go out after', async () => {
    await openDay(1);
    // Offline: the store holds the writes until the connection is back.
    const writes = holdCalls(firestore, 'updateDoc');
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The two held writes are the completion of t2 and the opening of t3. The page is already
    // closed while the store still has t2 uncompleted.
    expect(writes.waiting).toBe(2);
    expect(stored('t2').completed).toBe(false);
    await writes.releaseAll();
    await waitFor(() => expect(stored('t2').completed).toBe(true));
    expect(stored('t3').status).toBe('open');
  });

  it('writes nothing and stays open for a day already completed', async () => {
    await openDay(0);
    // A plain string must match the whole name, so this also shows that the first day is not
    // offered as MARK AS COMPLETED.
    fireEvent.click(screen.getByRole('button', { name: 'COMPLETED' }));
    // A write that should not happen cannot be waited for, so the test allows time for one to show
    // up before checking.
    await settled(100);
    expect(readerShown()).toBe(true);
    expect(DAYS.map((n) => stored(`t${n}`).completed)).toEqual([true, false, false, false, false]);
  });

  it('builds one link for two quick shares, with the title encoded, and frees itself on failure', async () => {
    await openDay(1);
    const share = () => fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    share();
    share();
    await waitFor(() => expect(built).toHaveLength(1));
    // Longer than the 20 ms build, so a second link started by the other tap would be counted by
    // now.
    await settled(50);
    expect(built).toHaveLength(1);
    // The ampersand in the title has to become %26; left bare it would end the title and start
    // another query parameter.
    expect(built[0]).toContain(
      '/shared_growth_plans_details?id=d2&title=Faith%20%26%20Works&custom=gpd',
    );

    let failures = 0;
    linksBuild(async () => {
      failures++;
      throw new Error('offline');
    });
    share();
    // Waits for the failing build to be called, and the pause after it lets the page handle the
    // error before the next tap.
    await waitFor(() => expect(failures).toBe(1));
    await settled(50);
    // Freed: the next tap builds again.
    share();
    await waitFor(() => expect(failures).toBe(2));
  });

  it('saves the day’s audio for My Downloads; a failed save says so and frees the page', async () => {
    await openDay(1);
    failCalls(http, 'download', () => true, new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByRole('status')).toBeTruthy();
    // The Download button coming back shows that the page is free again, and the empty query after
    // it that the failed save left no row behind.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy());
    expect(await queryDownloadModels()).toEqual([]);

    // Puts the real download back, so the second tap on the same page fetches the seeded audio and
    // stores a row.
    vi.mocked(http.download).mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(await screen.findByRole('button', { name: 'Remove download' })).toBeTruthy();
    const [row] = await queryDownloadModels();
    expect(row).toMatchObject({
      videoDocumentId: 'd2',
      headerTitle: 'GROW',
      downloadType: 'growthplan',
      mediaType: 'audio',
      imageUrl: '',
    });
  });

  it('a text day without media offers no save', async () => {
    // Set up before the page opens, so a download started by opening it would be recorded too.
    const downloads = holdCalls(http, 'download');
    await openDay(2);
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Save Offline/ })).toBeNull();
    expect(downloads.calls).toEqual([]);
  });

  it('back during a save asks first; yes aborts the transfer and leaves', async () => {
    const downloads = holdCalls(http, 'download');
    await openDay(1);
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // The transfer must be under way before Back is pressed, or there would be nothing to ask
    // about.
    await waitFor(() => expect(downloads.waiting).toBe(1));
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    const prompt = await screen.findByRole('dialog', {
      name: 'Do you want to cancel this download',
    });
    fireEvent.click(within(prompt).getByRole('button', { name: 'YES, CANCEL DOWNLOAD' }));
    // The second argument of the held call carries the abort signal, which shows that the answer
    // reached the transfer itself and did not just close the page.
    const options = downloads.calls[0]![1] as { signal?: AbortSignal };
    await waitFor(() => expect(options.signal?.aborted).toBe(true));
    // The held call does not end by itself on abort, so it is released here to let the save
    // finish. Even then no row may be stored.
    await act(() => downloads.releaseAll());
    await waitFor(() => expect(closed()).toBe(true));
    expect(await queryDownloadModels()).toEqual([]);
  });
});
