import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadError } from '../../api/downloads/downloads_data';
import * as plans from '../../api/plans/plans_data';
import { mountScreenState } from '../../framework';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import { setLinksImpl } from '../../platform/links';
import { loadTestSettings } from '../../test_utils/settings';
import * as players from '../../widgets/players';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _GrowthPlansDetailsState, detailsPropsAt } from './growth_plans_details';
import type { GrowthPlansDetailsProps } from './routes';

vi.mock('../../api/plans/plans_data', async (original) => ({
  ...(await original<typeof import('../../api/plans/plans_data')>()),
  updateCompletedStatus: vi.fn(async () => {}),
  updateNextReading: vi.fn(async () => {}),
  isPlanDayDownloaded: vi.fn(async () => false),
  savePlanDayOffline: vi.fn(),
  removePlanDayDownload: vi.fn(async () => 1),
}));
vi.mock('../../widgets/players', () => ({
  showCancelDownload: vi.fn(async () => true),
  AudioPlayerAppBar: () => null,
  VideoPodPlayer: () => null,
}));
vi.mock('../../platform/share', () => ({ share: vi.fn(async () => 'shared') }));

const plan = new GrowthPlansModel({ title: 'Faith & Works' });
const days = [1, 2, 3, 4, 5].map(
  (n) =>
    new GrowthPlansContentModel({
      growthplansId: `d${n}`,
      title: `Day ${n}`,
      content: [],
      audio: n === 2 ? 'http://localhost/a.mp3' : '',
      video: '',
      vimeo: '',
      url: '',
      banner: '',
    }),
);
const trackers = [1, 2, 3, 4, 5].map(
  (n) => new GrowthPlansTrackerModel({ id: `t${n}`, is_completed: n === 1, status: 'open' }),
);
const base: GrowthPlansDetailsProps = {
  growthPlan: plan,
  planDays: days,
  dayTrackers: trackers,
  planDay: days[0]!,
  dayTracker: trackers[0]!,
  nextTrackerId: 't2',
  previousTrackerId: '',
  dayIndex: 0,
};

let restore: () => void;
beforeEach(async () => {
  restore = installAccountStubs();
  await loadTestSettings();
  vi.clearAllMocks();
});
afterEach(() => restore());

async function openDay(i: number) {
  const { nav, context } = rootContext();
  const mounted = mountScreenState(_GrowthPlansDetailsState, detailsPropsAt(base, i), context);
  await mounted.state.opening;
  return { ...mounted, nav, popped: context.route!.popped };
}

describe('the plan day reader', () => {
  it('gives the neighbouring days their trackers', () => {
    const next = detailsPropsAt(base, 2);
    expect([next.previousTrackerId, next.nextTrackerId, next.planDay.title]).toEqual([
      't2',
      't4',
      'Day 3',
    ]);
    expect(detailsPropsAt(base, 0).previousTrackerId).toBe('');
    expect(detailsPropsAt(base, 4).nextTrackerId).toBe('');
  });

  it.each([
    ['a middle day: this one completed, the next opened', 1, ['t2'], ['t3']],
    ['the last day: only completed', 4, ['t5'], []],
  ])('%s, then closes', async (_name, i, completed, opened) => {
    const page = await openDay(i);
    await page.state.onComplete();
    expect(vi.mocked(plans.updateCompletedStatus).mock.calls.map((c) => c[0])).toEqual(completed);
    expect(vi.mocked(plans.updateNextReading).mock.calls.map((c) => c[0])).toEqual(opened);
    await expect(page.popped).resolves.toBeUndefined();
  });

  it('writes nothing and stays open for a day already completed', async () => {
    const page = await openDay(0);
    await page.state.onComplete();
    expect(plans.updateCompletedStatus).not.toHaveBeenCalled();
    expect(page.nav.routes).toHaveLength(2);
  });

  it('builds one link for two quick shares, with the title encoded, and frees itself on failure', async () => {
    const built: string[] = [];
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: async (l) => {
        built.push(l);
        await settle(20);
        return l;
      },
      buildShortLink: async (l) => l,
    });
    const page = await openDay(1);
    await Promise.all([page.state.shareLink(), page.state.shareLink()]);
    expect(built).toHaveLength(1);
    expect(built[0]).toContain(
      '/shared_growth_plans_details?id=d2&title=Faith%20%26%20Works&custom=gpd',
    );

    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: async () => {
        throw new Error('offline');
      },
      buildShortLink: async (l) => l,
    });
    await page.state.shareLink();
    expect(page.state.isLinkBusy).toBe(false);
  });

  it('prepares an audio row, and a failed save shows as failed and frees the page', async () => {
    vi.mocked(plans.savePlanDayOffline).mockRejectedValueOnce(new DownloadError('failed'));
    const page = await openDay(1);
    expect(page.state.myDownloadsModel).toMatchObject({
      videoDocumentId: 'd2',
      headerTitle: 'GROW',
      downloadType: 'growthplan',
      mediaType: 'audio',
      imageUrl: '',
    });
    await page.state.onPressedDownload();
    expect(page.state.save.kind).toBe('failed');
    expect(page.state.isDownloadRunning).toBe(false);
    expect(page.state.isDayDownloaded).toBe(false);
  });

  it('a text day without media offers no save', async () => {
    const page = await openDay(2);
    expect(page.state.myDownloadsModel).toBeNull();
    await page.state.onPressedDownload();
    expect(plans.savePlanDayOffline).not.toHaveBeenCalled();
  });

  it('back during a save asks first; yes aborts the transfer and leaves', async () => {
    let signal: AbortSignal | undefined;
    vi.mocked(plans.savePlanDayOffline).mockImplementationOnce(
      (_row, options) =>
        new Promise((_resolve, reject) => {
          signal = options.signal;
          options.signal?.addEventListener('abort', () => reject(new DownloadError('cancelled')));
        }),
    );
    const page = await openDay(1);
    const saving = page.state.onPressedDownload();
    expect(page.state.isDownloadRunning).toBe(true);
    await page.state.back();
    expect(players.showCancelDownload).toHaveBeenCalledOnce();
    expect(signal?.aborted).toBe(true);
    await saving;
    await expect(page.popped).resolves.toBeUndefined();
  });
});
