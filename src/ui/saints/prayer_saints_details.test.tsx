/*
 * Mounts the novena day reader in a real Navigator and checks two behaviours that depend on
 * timing. Links, sharing and analytics are replaced or recorded, so the share test can hold a link
 * request open while it taps again. The text size tests change the settings after the page has
 * opened, to tell the size taken at opening from the one that follows later changes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../framework';
import { TextSettingsModel } from '../../models/text_settings_model';
import { analyticsRecorder } from '../../platform/analytics';
import { setLinksImpl } from '../../platform/links';
import { setShareImpl } from '../../platform/share';
import { saveToTextSettingsProvider } from '../../providers/text_settings_provider';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs } from '../account/test_support';
import PrayerSaintsDetails from './prayer_saints_details';
import type { PrayerSaintsDetailsProps } from './prayer_saints_details_props';

/**
 * A duration of '0' and an empty audio list both mean no audio, so the page opens on its text and
 * not in the full player. Tests override only the fields they need.
 */
const day: PrayerSaintsDetailsProps = {
  dayId: 'st_jude_day_1',
  dayTitle: 'Day 1',
  saintTitle: 'Novena to St. Jude',
  dayContent: '',
  saintImage: '',
  trackerId: 't1',
  progressTime: '0.0',
  dayDuration: '0',
  isCompleted: false,
  nextTrackerId: 't2',
  dayBlocks: [],
  audioList: [],
};

const opened = (props: PrayerSaintsDetailsProps) =>
  render(<Navigator debugLabel="root" home={() => <PrayerSaintsDetails {...props} />} />);

let restore: () => void;
// The settings are loaded before the stubs go in, and the recorder is cleared last, so a test
// counts only the events of its own page.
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
    // Holds the resolver of the pending link, so the test decides when the link is ready. Until it
    // is called, the first share stays busy.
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
    opened(day);
    const shareButton = await screen.findByRole('button', { name: 'Share' });
    fireEvent.click(shareButton);
    // Share logs the tap before it asks for a link, so the request comes a little after the click.
    // Waiting for it ensures that the second tap lands while the first link is pending.
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.click(shareButton);
    const taps = () =>
      analyticsRecorder.events.filter((e) => e.params.button_name === 'pray_nav_grpdiscuss');
    // The second tap must be logged before the link is finished, otherwise it could find the
    // sharer free again.
    await waitFor(() => expect(taps()).toHaveLength(2));
    await act(async () => finish('https://links.example/day'));
    await waitFor(() => expect(shared).toEqual(['https://links.example/day']));
    // Checked again at the end, after the share has gone through, to show that the second tap
    // asked for no link of its own.
    expect(asked).toHaveLength(1);
  });

  it.each([
    [
      'blocks keep the size of the opening',
      { dayBlocks: [{ type: 'content', value: 'Pray' }] },
      '18px',
    ],
    ['the plain day text follows the settings', { dayContent: 'Pray' }, '24px'],
  ])('%s', async (_what, fields, size) => {
    // Saved before the page opens, because the block size is read once at the first render. Index
    // 1 gives 18px in both rows.
    saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 1, lineHeightIndex: 1 }));
    opened({ ...day, ...fields });
    const text = await screen.findByText('Pray');
    expect(text.style.fontSize).toBe('18px');
    act(() => {
      saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 2, lineHeightIndex: 1 }));
    });
    // After the change to index 2 the block text must still be 18px, while the plain text must
    // have moved to 24px.
    expect((await screen.findByText('Pray')).style.fontSize).toBe(size);
  });
});
