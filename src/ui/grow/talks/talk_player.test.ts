import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as talks from '../../../api/talks/talks_data';
import { mountScreenState } from '../../../framework';
import { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { installAccountStubs, rootContext } from '../../account/test_support';
import { linkedSeries } from './shared_tamsel_talk_series_details';
import { SWAP_LOADING_MS } from './talk_player';
import { _TamselTalkSeriesDetailsState } from './tamsel_talk_series_details';

vi.mock('../../../api/talks/talks_data', async (original) => ({
  ...(await original<typeof import('../../../api/talks/talks_data')>()),
  getTalks: vi.fn(),
}));

const talk = (id: string) =>
  new GrowTamselTalkSeriesContentModel({ id, title: `Talk ${id}`, video: `${id}.mp4` });

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('the talk player', () => {
  it('a swap shows the loading animation for 500 ms, then a fresh player of the new talk', async () => {
    vi.useFakeTimers();
    const [a, b] = [talk('a'), talk('b')];
    const { state } = mountScreenState(
      _TamselTalkSeriesDetailsState,
      { talk: new talks.TamselTalkSeriesViewModel({ title: 'S', talks: [a, b], currentTalk: a }) },
      rootContext().context,
    );
    const generation = state.playerGeneration;
    state.navOtherTalks(b);
    expect([state.isLoading, state.viewModel.currentTalk, state.video]).toEqual([true, b, 'b.mp4']);
    await vi.advanceTimersByTimeAsync(SWAP_LOADING_MS - 1);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isLoading).toBe(false);
    expect(state.playerGeneration).toBe(generation + 1);
  });
});

describe('the shared talk player', () => {
  it.each([
    ['the linked talk second of three', 'b', 'a,b,c', ['a', 'b', 'c'], 'b'],
    ['a link whose list lacks the linked talk', 'x', 'a,b', ['a', 'b'], null],
  ])('%s: reads the listed talks in link order', async (_, id, otherTalksId, read, current) => {
    vi.mocked(talks.getTalks).mockImplementation(async (ids) => ids.map(talk));
    const series = await linkedSeries(id, otherTalksId);
    expect(vi.mocked(talks.getTalks).mock.calls.at(-1)![0]).toEqual(read);
    if (current === null) {
      expect(series).toBeNull();
    } else {
      expect(series?.currentTalk?.id).toBe(current);
      expect(series?.talks.map((t) => t.id)).toEqual(read);
    }
  });
});
