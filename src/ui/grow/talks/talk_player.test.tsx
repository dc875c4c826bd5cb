/*
 * Renders the two talk player pages into a document and checks what a viewer sees: the swap to
 * another talk on the ordinary page, and the loading of linked talks on the shared one. The swap
 * test switches between real and faked timers to stop just before and just after the loading wait
 * ends. The shared tests seed talk documents in a local backend and compare both the rows shown
 * and the documents read with the order in the link.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TamselTalkSeriesViewModel } from '../../../api/talks/talks_data';
import { resetAllHolders } from '../../../framework';
import { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { firestore } from '../../../platform/firestore';
import { v } from '../../../shared/firestore_wire';
import { installDeviceStores } from '../../../test_utils/device_stores';
import { readsOf } from '../../../test_utils/held_calls';
import { useSeededTestBackend } from '../../../test_utils/local_backend';
import { renderPage } from '../../../test_utils/screens';
import { installAccountStubs } from '../../account/test_support';
import SharedTamselTalkSeriesDetails from './shared_tamsel_talk_series_details';
import { SWAP_LOADING_MS } from './talk_player';
import TamselTalkSeriesDetails from './tamsel_talk_series_details';

/**
 * The title and video both derive from the id, so talk "b" is "Talk b" playing "b.mp4" and can be
 * told apart on screen.
 */
const talk = (id: string) =>
  new GrowTamselTalkSeriesContentModel({ id, title: `Talk ${id}`, video: `${id}.mp4` });

let restore: () => void;
let restoreDevice: () => void;
beforeEach(() => {
  restore = installAccountStubs();
  restoreDevice = installDeviceStores();
});
afterEach(() => {
  restore();
  restoreDevice();
  // Holders and spies outlast a rendered page, so they are reset here to keep one test's state out
  // of the next.
  resetAllHolders();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const title = () => document.querySelector('.talk-title')?.textContent;
const loading = () => document.querySelector('.talk-player-loading') !== null;
const moreEpisodes = () => fireEvent.click(screen.getByRole('tab', { name: 'More Episodes' }));

describe('the talk player', () => {
  it('a swap shows the loading animation for 500 ms, then a fresh player of the new talk', async () => {
    const [a, b] = [talk('a'), talk('b')];
    renderPage(() => (
      <TamselTalkSeriesDetails
        talk={new TamselTalkSeriesViewModel({ title: 'S', talks: [a, b], currentTalk: a })}
      />
    ));
    await waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    // Kept to compare by identity at the end, since a reused element would look the same by its
    // markup.
    const before = document.querySelector('video');
    // Faked only once the first player is up, because waitFor itself polls on timers. Just the two
    // timeout functions are replaced, as the swap needs no more.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    moreEpisodes();
    // The search is limited to the tab panel and to row titles, so other text on the page that
    // reads "Talk b" cannot be clicked by mistake.
    fireEvent.click(
      within(screen.getByRole('tabpanel')).getByText('Talk b', { selector: '.grow-title' }),
    );
    // The title changes at once, while the player's place still shows the animation.
    expect([loading(), title()]).toEqual([true, 'Talk b']);
    // At 499 ms the animation must still be there; the one millisecond more below reaches 500 and
    // ends it.
    await act(() => vi.advanceTimersByTimeAsync(SWAP_LOADING_MS - 1));
    expect(loading()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loading()).toBe(false);
    // Real timers come back before the next waitFor, which would otherwise wait on a stopped
    // clock.
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    // A player made afresh, not the old one given a new source.
    expect(document.querySelector('video')).not.toBe(before);
  });
});

describe('the shared talk player', () => {
  useSeededTestBackend((store) => {
    for (const id of ['a', 'b', 'c']) {
      store.set(`growtalkseries/${id}`, {
        title: v.string(`Talk ${id}`),
        videos: v.string(`videos/${id}.mp4`),
        duration: v.int(60),
      });
    }
  });

  it.each([
    ['the linked talk second of three', 'b', 'a,b,c', ['a', 'b', 'c'], 'Talk b'],
    ['a link whose list lacks the linked talk', 'x', 'a,b', ['a', 'b'], null],
  ])('%s: reads the listed talks in link order', async (_, id, otherTalksId, read, current) => {
    // Set before the page renders, so the reads made on opening are recorded too.
    const reads = vi.spyOn(firestore, 'getDoc');
    renderPage(() => (
      <SharedTamselTalkSeriesDetails id={id} otherTalksId={otherTalksId} isShared />
    ));
    if (current === null) {
      expect(await screen.findByText("Sorry, but we couldn't find this content.")).toBeTruthy();
    } else {
      await waitFor(() => expect(title()).toBe(current));
      moreEpisodes();
      expect(
        [...screen.getByRole('tabpanel').querySelectorAll('.grow-title')].map((t) => t.textContent),
      ).toEqual(read.map((t) => `Talk ${t}`));
    }
    // Reads from other collections are left out; the rest must match the link's ids in order, with
    // none read twice.
    const talkReads = reads.mock.calls
      .filter((args) => readsOf('growtalkseries')(args))
      .map(([ref]) => (ref as { id: string }).id);
    expect(talkReads).toEqual(read);
  });
});
