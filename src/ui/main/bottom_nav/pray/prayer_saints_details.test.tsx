import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../framework';
import { analyticsRecorder } from '../../../../platform/analytics';
import { setLinksImpl } from '../../../../platform/links';
import { setShareImpl } from '../../../../platform/share';
import { loadTestSettings } from '../../../../test_utils/settings';
import { installAccountStubs } from '../../../my_account/test_support';
import PrayerSaintsDetails from './prayer_saints_details';

let restore: () => void;
beforeEach(async () => {
  await loadTestSettings();
  restore = installAccountStubs();
  analyticsRecorder.clear();
});
afterEach(() => {
  setShareImpl(null);
  restore();
});

describe('the novena day reader', () => {
  it('logs every tap on Share but makes one link while the first is being made', async () => {
    let finish: (link: string) => void = () => {};
    const asked: string[] = [];
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: (l) => {
        asked.push(l);
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
      buildShortLink: async (l) => l,
    });
    const shared: string[] = [];
    setShareImpl({
      share: async (text) => {
        shared.push(text);
        return 'shared';
      },
    });
    render(
      <Navigator
        debugLabel="root"
        home={() => (
          <PrayerSaintsDetails
            dayId="st_jude_day_1"
            dayTitle="Day 1"
            saintTitle="Novena to St. Jude"
            dayContent=""
            saintImage=""
            trackerId="t1"
            progressTime="0.0"
            dayDuration="0"
            isCompleted={false}
            nextTrackerId="t2"
            dayBlocks={[]}
            audioList={[]}
          />
        )}
      />,
    );
    const shareButton = await screen.findByRole('button', { name: 'Share' });
    fireEvent.click(shareButton);
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.click(shareButton);
    const taps = () =>
      analyticsRecorder.events.filter((e) => e.params.button_name === 'pray_nav_grpdiscuss');
    await waitFor(() => expect(taps()).toHaveLength(2));
    await act(async () => finish('https://links.example/day'));
    await waitFor(() => expect(shared).toEqual(['https://links.example/day']));
    expect(asked).toHaveLength(1);
  });
});
