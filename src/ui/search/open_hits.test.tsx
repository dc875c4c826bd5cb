// @vitest-environment node
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '@/framework';
import { GrowModel } from '@/models/grow_model';
import { MeditateModel } from '@/models/meditate_model';
import { PrayersModel } from '@/models/prayers_model';
import { analyticsRecorder } from '@/platform/analytics';
import { v } from '@/shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '@/test_utils/local_backend';
import { installAccountStubs, rootContext } from '../account/test_support';
import { routeScreen } from '../route_names';
import type { KeywordSearchState } from './keyword_search_state';
import { _SearchResultState } from './search_result';
import { _SearchResultsMeditateState } from './search_result_meditate';
import { _SearchResultsPrayState } from './search_result_pray';

/**
 * Seeded as a timestamp and expected back as an equal Date in the reader's props, so both sides
 * share this one value.
 */
const date = new Date('2026-04-05T06:00:00Z');
/**
 * Wraps document paths as an array of reference values, the form in which categories and plan
 * contents are seeded.
 */
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

/**
 * The two prayers sit in different categories, and the tests expect a different reader for each.
 * The meditations differ in which of audio, videos and vimeoLink they carry, which is what the
 * expected landing pages turn on.
 */
function seed(store: TestBackend['store']) {
  store.set('category/daily', { category: v.string('Daily Devotionals') });
  store.set('category/prayer', { category: v.string('Daily Prayer') });
  store.set('prayers/dd', {
    category: refs('category/daily'),
    title: v.string('morning prayer'),
    date: v.timestamp(date),
    content: v.array([v.map({ type: v.string('content'), value: v.string('Lord, hear us.') })]),
  });
  store.set('prayers/dp', {
    category: refs('category/prayer'),
    title: v.string('Act of Hope'),
    date: v.timestamp(date),
  });
  // Carries audio and a date on purpose: the adoration test expects the page's item to come
  // without them.
  store.set('meditate/adoration', {
    title: v.string('Perpetual Adoration'),
    videos: v.string('videos/adoration.mp4'),
    audio: v.string('audio/adoration.mp3'),
    date: v.timestamp(date),
  });
  store.set('meditate/audio', { title: v.string('Be Still'), audio: v.string('audio/a.mp3') });
  store.set('meditate/both', {
    title: v.string('Abide'),
    audio: v.string('audio/b.mp3'),
    vimeoLink: v.string('https://vimeo.com/1'),
  });
  // The empty audio string has to count as no audio, since this meditation is expected on the
  // video page.
  store.set('meditate/video', {
    title: v.string('Silence'),
    audio: v.string(''),
    videos: v.string('videos/s.mp4'),
  });
  // The seed writes 21 references but none of the documents they point to, so the expected total
  // of '21' rests on the number of references.
  store.set('grow/plan', {
    title: v.string('Walk in Faith'),
    growplanscontent: refs(...Array.from({ length: 21 }, (_, i) => `growplanscontent/d${i}`)),
  });
}

type StateClass = new () => KeywordSearchState;

/**
 * Mounts a state on a root context without rendering its page. Both pages and top read the routes
 * anew on each call, so they can be used after a navigation. Only routes of kind 'page' count,
 * which keeps a message shown over the search out of the depth. The stack starts at two pages: a
 * replacement leaves two and a push makes three.
 */
function open(StateClass: StateClass) {
  const root = rootContext();
  const { state } = mountScreenState(StateClass, {}, root.context);
  const pages = () => root.nav.routes.filter((r) => r.kind === 'page');
  const top = () => pages().at(-1)!.page as ReactElement<Record<string, unknown>>;
  return { state, nav: root.nav, pages, top };
}
const selects = () => analyticsRecorder.events.filter((e) => e.name === 'search_result_select');

describe('opening a search hit', () => {
  useSeededTestBackend(seed);
  let restore: () => void;
  // The recorder is shared by the tests, so it is emptied here; otherwise the exact event counts
  // below would include earlier selections.
  beforeEach(() => {
    restore = installAccountStubs();
    analyticsRecorder.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  // Each row gives the search's label, its state class, the prayer id, the expected reader and the
  // number of pages afterwards. Both searches must treat the same prayer alike.
  it.each([
    // The search screen stays under a devotion, and is replaced by a daily devotional.
    ['all-content', _SearchResultState, 'dd', routeScreen('companion'), 2],
    ['all-content', _SearchResultState, 'dp', routeScreen('devotion_reader'), 3],
    ['Pray', _SearchResultsPrayState, 'dd', routeScreen('companion'), 2],
    ['Pray', _SearchResultsPrayState, 'dp', routeScreen('devotion_reader'), 3],
  ] as const)(
    'the %s search opens prayer %s in its reader',
    async (_name, StateClass, docId, page, depth) => {
      const { state, pages, top } = open(StateClass);
      await state.navigateToPrayer(new PrayersModel({ title: 'x', docId }));
      expect(top().type).toBe(page);
      expect(pages()).toHaveLength(depth);
      expect(top().props.docId).toBe(docId);
      expect(selects()).toHaveLength(1);
    },
  );

  it('hands the daily devotional reader the whole prayer and logs its name and id', async () => {
    const { state, top } = open(_SearchResultState);
    // The model passed in holds only the id, so the title, date and content expected below have to
    // come from the stored prayer. Fields the seed leaves out, such as tags and photo, arrive as
    // empty strings.
    await state.navigateToPrayer(new PrayersModel({ docId: 'dd' }));
    expect(top().props).toMatchObject({
      title: 'morning prayer',
      date,
      content: [{ type: 'content', value: 'Lord, hear us.' }],
      tags: '',
      photo: '',
      audioLink: '',
      category: 'Daily Devotionals',
    });
    // The logged name is built from the stored title and the id: 'morning prayer' with 'dd'
    // becomes 'Morning_Prayer_ - [dd]'.
    expect(selects()[0]!.params).toEqual({
      button_category: 'search_result_pray',
      button_name: 'Morning_Prayer_ - [dd]',
    });
  });

  it('says "Content Not Found" for a prayer that is gone, and logs nothing', async () => {
    const { state, nav, pages } = open(_SearchResultsPrayState);
    await state.navigateToPrayer(new PrayersModel({ docId: 'gone' }));
    // The message is a route of another kind on top of the stack, so there are still two pages
    // while the last route is not one.
    expect(pages()).toHaveLength(2);
    expect(nav.routes.at(-1)!.kind).not.toBe('page');
    expect(selects()).toEqual([]);
  });

  it.each([
    ['audio', routeScreen('audio_landing'), false],
    ['both', routeScreen('audio_video_landing'), false],
    ['video', routeScreen('video_landing'), false],
  ] as const)('replaces the search with meditation %s by the open rule', async (id, page, flag) => {
    const { state, pages, top } = open(_SearchResultsMeditateState);
    await state.navigateToMeditate(new MeditateModel({ id }));
    expect([top().type, pages().length]).toEqual([page, 2]);
    expect((top().props.item as MeditateModel).id).toBe(id);
    // The flag is compared on the video page alone; an ordinary video expects false, where the
    // adoration test expects true.
    if (page === routeScreen('video_landing')) expect(top().props.isPerpetualAdoration).toBe(flag);
    expect(selects()[0]!.params.button_category).toBe('search_result_meditate');
  });

  it('opens Perpetual Adoration on its video page with the flag set and logs no selection', async () => {
    const { state, top } = open(_SearchResultState);
    await state.navigateToMeditate(new MeditateModel({ id: 'adoration' }));
    expect(top().type).toBe(routeScreen('video_landing'));
    expect(top().props.isPerpetualAdoration).toBe(true);
    const item = top().props.item as MeditateModel;
    // Checks identity, not equality: the page must receive the very object the state keeps as
    // adorationModel.
    expect(item).toBe(state.adorationModel);
    // The adoration page gets its own few fields and its id for sharing: no audio or date.
    expect([item.title, item.id, item.audio, item.date]).toEqual([
      'Perpetual Adoration',
      'adoration',
      '',
      null,
    ]);
    expect(item.video).toContain('adoration.mp4');
    expect(selects()).toEqual([]);
  });

  it('replaces the search with the growth plan the row names, and ignores taps while reading', async () => {
    const { state, pages, top } = open(_SearchResultState);
    const row = new GrowModel({ title: 'Walk in Faith', id: 'plan' });
    // Both calls start before either has finished, as with a quick double tap. The second must be
    // ignored, which the single logged selection shows.
    await Promise.all([state.navigateToGrow(row), state.navigateToGrow(row)]);
    expect(pages()).toHaveLength(2);
    expect(top().type).toBe(routeScreen('/growth_plans_video_list'));
    expect(top().props.id).toBe('plan');
    expect(top().props.growthPlansList).toMatchObject({ title: 'Walk in Faith', totalDays: '21' });
    expect(selects().map((e) => e.params)).toEqual([
      { button_category: 'search_result_grow', button_name: 'Walk_In_Faith_ - [plan]' },
    ]);
  });
});
