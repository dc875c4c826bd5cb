/*
 * Feeds a running save through playerDownload into the real DownloadControl and checks that it
 * shows its progress and offers nothing to tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DownloadControl } from '@/widgets/players/player_controls';
import { playerDownload } from './audio_landing';
import type { MeditationSave } from './meditation_save';

describe("the audio page's full player", () => {
  it('shows a running save as a ring that ignores taps', () => {
    // Holds what playerDownload reads, plus askCancel as a spy, since that is the call a tap on
    // the ring must not reach.
    const save = {
      isDownloading: true,
      isDownloaded: false,
      progress: 0.25,
      percentage: '25',
      caption: undefined,
      start: vi.fn(),
      remove: vi.fn(),
      askCancel: vi.fn(),
    };
    render(<DownloadControl {...playerDownload(save as unknown as MeditationSave)} />);
    fireEvent.click(screen.getByRole('progressbar'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Downloading 25%')).toBeTruthy();
    expect(save.askCancel).not.toHaveBeenCalled();
  });
});
