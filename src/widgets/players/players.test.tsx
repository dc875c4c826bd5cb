/*
 * Exercises the players through rendered buttons and checks what reaches the media element, the
 * page callbacks and the analytics recorder. Every test starts with the web audio implementation
 * built on fake media elements, so a test can supply metadata, end the audio and read the source
 * without real sound. The list of created elements and the recorder are shared, and are emptied
 * before each test. Opening a source is asynchronous, so many checks wait for an element or a
 * control to appear first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework';
import { analyticsRecorder } from '../../platform/analytics';
import { setAudioImpl } from '../../platform/audio';
import { createWebAudio } from '../../platform/audio/web';
import { FakeMediaElement } from '../../test_utils/fake_media_element';
import { loadTestSettings } from '../../test_utils/settings';
import { AudioPlayerAppBar, type AudioPlayerAppBarProps } from './audio_player_app_bar';
import { AudioPlayerWidget } from './audio_player_widget';
import { MinimizeAudioPlayerWidget } from './minimize_audio_player_widget';
import { DownloadControl } from './player_controls';
import { resolveVideoSource, VideoPodPlayer } from './video_pod_player';

/**
 * Fake elements in order of creation; a test that mounts one player finds its element at index 0.
 */
let elements: FakeMediaElement[];

beforeEach(async () => {
  // The video test expects this host at the front of the address it sees requested.
  await loadTestSettings({ VIDEO_HOST: 'http://localhost:8080/outside/video' });
  elements = [];
  // The recorder is a module-level object, so events from an earlier test would otherwise show up
  // in the next one.
  analyticsRecorder.clear();
  setAudioImpl(
    createWebAudio({
      createElement: () => {
        const el = new FakeMediaElement();
        elements.push(el);
        return el;
      },
      // Gives file paths a recognisable form: "/documents/a.mp3" becomes "blob:/documents/a.mp3",
      // which lets a test see that the file route was taken.
      fileUrl: async (p) => `blob:${p}`,
      wakelock: { enabled: false, enable: async () => {}, disable: async () => {} },
      mediaSession: undefined,
      reportError: () => {},
    }),
  );
});
// Undoes the setup above, so the fake implementation does not outlive the test.
afterEach(() => setAudioImpl(null));

/**
 * The speed sheet and the cancel prompt open through the framework's navigation, so components are
 * rendered as the home of a Navigator.
 */
const inApp = (build: () => ReactNode) => render(<Navigator debugLabel="root" home={build} />);

/**
 * Flattens each event to "name:button_name", with nothing after the colon when the event has no
 * button name.
 */
const events = () =>
  analyticsRecorder.events.map((e) => `${e.name}:${String(e.params?.button_name ?? '')}`);

describe('full-page player', () => {
  // Both sources are offered here. The full-page player uses openSource's default order, in which
  // a cached copy comes before a download.
  it('plays the cached copy over a downloaded file, at the start position', async () => {
    inApp(() => (
      <AudioPlayerWidget
        source="p_0.wav"
        isFromDownloads
        isCached
        cachedFile={{ originalUrl: 'u', localPath: 'blob:cached' }}
        title="T"
        topic="Topic"
        imageUrl=""
        isPlaying={false}
        startPosition={42}
        onMinimizedChanged={() => {}}
        onPositionChanged={() => {}}
        onPlayingChanged={() => {}}
      />
    ));
    await waitFor(() => expect(elements[0]?.src).toBe('blob:cached'));
    // The start position is checked on the element only after the metadata has given it a length
    // of 100 s.
    act(() => elements[0]!.loadMetadata(100));
    expect(elements[0]!.currentTime).toBe(42);
  });

  it('keeps its loading view when a downloaded file cannot be opened', async () => {
    // Replaces the implementation from beforeEach with one whose file lookup throws. Its elements
    // are not recorded, so `elements` stays empty in this test.
    setAudioImpl(
      createWebAudio({
        createElement: () => new FakeMediaElement(),
        fileUrl: async () => {
          throw new Error('No file at /documents/gone_0.wav');
        },
        wakelock: { enabled: false, enable: async () => {}, disable: async () => {} },
        mediaSession: undefined,
      }),
    );
    const { container } = inApp(() => (
      <AudioPlayerWidget
        source="gone_0.wav"
        isFromDownloads
        title="T"
        topic="Topic"
        imageUrl=""
        isPlaying
        startPosition={0}
        onMinimizedChanged={() => {}}
        onPositionChanged={() => {}}
        onPlayingChanged={() => {}}
      />
    ));
    // The expected outcome is that nothing changes, which waitFor cannot detect. The short pause
    // lets the failed opening settle before the loading view is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(container.querySelector('[aria-busy="true"]')).toBeTruthy();
    // The minimise button belongs to the page view, which must not be drawn while loading.
    expect(screen.queryByRole('button', { name: 'Minimize' })).toBeNull();
  });

  it('logs a play, replays from the start after the end, and reports in order on minimise', async () => {
    // All four callbacks write to one list, so their order is tested as well as their values.
    const calls: string[] = [];
    inApp(() => (
      <AudioPlayerWidget
        source="http://x/a.mp3"
        title="T"
        topic="Topic"
        imageUrl=""
        isPlaying={false}
        startPosition={0}
        onMinimizedChanged={(v) => calls.push(`minimized ${v}`)}
        onPlayerHandOff={(p) => calls.push(`player released=${p.released}`)}
        onPositionChanged={(s) => calls.push(`position ${s}`)}
        onPlayingChanged={(v) => calls.push(`playing ${v}`)}
      />
    ));
    await waitFor(() => expect(elements).toHaveLength(1));
    act(() => elements[0]!.loadMetadata(30));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The play event is logged from an effect after the player state changes, not in the click
    // itself, hence the wait.
    await waitFor(() => expect(events()).toContain('content_audio:pray_audio_play'));
    act(() => elements[0]!.finish());
    // The button reads Play again at the end although nobody paused the audio.
    const replay = await screen.findByRole('button', { name: 'Play' });
    fireEvent.click(replay);
    // The replay is a seek to 0, and the label goes back to Pause with no second play call.
    await waitFor(() => expect(elements[0]!.currentTime).toBe(0));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Moves the audio to a position that is neither the start nor the end, so the reported 7 can
    // only come from the player.
    act(() => {
      elements[0]!.currentTime = 7;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    // The hand-off callback must still see a live player, so released is false there. Position and
    // playing state follow in the fixed order of handOff.
    expect(calls).toEqual([
      'minimized true',
      'player released=false',
      'position 7',
      'playing true',
    ]);
    expect(events()).toContain('content_audio:pray_audio_minimize');
    // Freeing the player is handOff's last step, so the element is checked after the reports.
    expect(elements[0]!.src).toBe('');
  });

  // Covers both records of the speed: the label, which follows the player, and the marked row,
  // which follows the stored index.
  it('marks the chosen speed in the sheet and shows it on the label', async () => {
    inApp(() => (
      <AudioPlayerWidget
        source="http://x/a.mp3"
        title="T"
        topic="Topic"
        imageUrl=""
        isPlaying={false}
        startPosition={0}
        onMinimizedChanged={() => {}}
        onPositionChanged={() => {}}
        onPlayingChanged={() => {}}
      />
    ));
    fireEvent.click(await screen.findByRole('button', { name: 'Playback speed 1x' }));
    fireEvent.click(await screen.findByRole('button', { name: '0.75x' }));
    await screen.findByRole('button', { name: 'Playback speed 0.75x' });
    // Confirms that the choice reached the media element and did not just change the label.
    expect(elements[0]!.playbackRate).toBe(0.75);
    // The sheet is opened a second time because its mark is set when the sheet is built.
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed 0.75x' }));
    const row = await screen.findByRole('button', { name: '0.75x' });
    expect(row.getAttribute('aria-current')).toBe('true');
  });
});

describe('download control', () => {
  // A file that is neither saved nor downloading. Each case overrides only the fields it is about.
  const base = {
    isDownloaded: false,
    isDownloading: false,
    downloadProgress: 0,
    downloadPercentage: '',
    onDownload: () => {},
    onRemoveDownload: () => {},
  };
  // The third row is the edge case: still flagged as downloading, but at full progress, so removal
  // is already offered.
  it.each([
    [{ isDownloaded: true }, 'Remove download'],
    [{}, 'Download'],
    [{ isDownloading: true, downloadProgress: 1.0 }, 'Remove download'],
  ])('%j shows %s', (flags, label) => {
    render(<DownloadControl {...base} {...flags} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // Without a cancel handler the progress is no button at all, so there is nothing to tap.
  it('shows a running download as progress that ignores taps', () => {
    render(
      <DownloadControl {...base} isDownloading downloadProgress={0.4} downloadPercentage="40" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The fraction 0.4 is announced as 40, while the caption below takes its number from the
    // separate percentage text.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    expect(screen.getByText('Downloading 40%')).toBeTruthy();
  });

  // A cancel handler turns the same progress display into a button, and the given caption replaces
  // the percentage text.
  it('offers to cancel a running download, with its own caption for an unknown size', () => {
    const onCancel = vi.fn();
    render(
      <DownloadControl
        {...base}
        isDownloading
        downloadCaption="Downloading 300 KB"
        onCancelDownload={onCancel}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.getByText('Downloading 300 KB')).toBeTruthy();
  });
});

describe('minimised bar', () => {
  // The fake element is never given metadata, so the hand-back also covers a tap before the audio
  // has loaded.
  it('starts paused at the handed position with the default cover, and hands back on a tap', async () => {
    const calls: string[] = [];
    inApp(() => (
      <MinimizeAudioPlayerWidget
        source="http://x/a.mp3"
        title="Memorare"
        imageUrl=""
        isPlaying={false}
        startPosition={33}
        onMinimizedChanged={(v) => calls.push(`minimized ${v}`)}
        onPositionChanged={(s) => calls.push(`position ${s}`)}
        onPlayingChanged={(v) => calls.push(`playing ${v}`)}
      />
    ));
    const bar = await screen.findByRole('region', { name: 'Audio player bar' });
    expect(bar.querySelector('img')!.getAttribute('src')).toBe(
      'assets/utils/default-no-banner.png',
    );
    // The element appears only once the player has been created, so the paused check has to wait
    // for it.
    await waitFor(() => expect(elements).toHaveLength(1));
    expect(elements[0]!.paused).toBe(true);
    fireEvent.click(within(bar).getByRole('button', { name: 'Open player' }));
    // The starting position of 33 comes back unchanged. There are three entries, not four, because
    // the optional onPlayerHandOff is left out.
    expect(calls).toEqual(['minimized false', 'position 33', 'playing false']);
    expect(events()).toContain('content_nav:pray_nav_audiomax');
  });
});

describe('app-bar player', () => {
  // Complete props for an expanded bar with nothing downloaded; `over` is spread last so a test
  // can replace any field.
  const props = (over: Partial<AudioPlayerAppBarProps> = {}): AudioPlayerAppBarProps => ({
    analyticsPrefix: 'growth_plans',
    source: 'day_1.mp3',
    bannerUrl: '',
    parentTitle: 'Walk in Faith',
    childTitle: 'Day 1',
    isDownloaded: false,
    isDownloading: false,
    downloadProgress: 0,
    downloadPercentage: '',
    onDownload: () => {},
    onRemoveDownload: () => {},
    isCollapsed: false,
    showShare: false,
    onShare: () => {},
    onBack: () => {},
    onFullscreenChanged: () => {},
    ...over,
  });

  it('plays a downloaded file even with the cache flag, and hides the download control', async () => {
    inApp(() => <AudioPlayerAppBar {...props({ isFromDownloads: true, isCached: true })} />);
    // The source is only a file name here, so the documents folder is put in front of it before it
    // is opened.
    await waitFor(() => expect(elements[0]?.src).toBe('blob:/documents/day_1.mp3'));
    act(() => elements[0]!.loadMetadata(60));
    // Waits until loading is over. The download control is also absent during loading, so checking
    // earlier would prove nothing.
    await screen.findByRole('button', { name: 'Full screen' });
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  // Goes through full screen twice, leaving by a different button each time, to compare what the
  // page hears with what is logged.
  it('logs leaving full screen by the chevron only, and greys an absent previous', async () => {
    const fullscreen = vi.fn();
    const next = vi.fn();
    inApp(() => (
      <AudioPlayerAppBar {...props({ onNext: next, onFullscreenChanged: fullscreen })} />
    ));
    act(() => elements[0]?.loadMetadata(60));
    fireEvent.click(await screen.findByRole('button', { name: 'Full screen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show text' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Full screen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    // The page is told about both exits.
    expect(fullscreen.mock.calls.map((c) => c[0])).toEqual([true, false, true, false]);
    // Only the second exit, by the minimise button, leaves an event, and its name carries the
    // page's prefix.
    expect(events().filter((e) => e.endsWith('_audio_minimize'))).toEqual([
      'content_audio:growth_plans_audio_minimize',
    ]);
    // No onPrevious is passed, so the control is still drawn but marked as disabled.
    expect(screen.getByRole('button', { name: 'Previous' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('video player', () => {
  it('prefers the service id, then the URL; a local file is made playable', async () => {
    // Answers the configuration request with two renditions of one video, so the test can see
    // which is picked.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(
        JSON.stringify({
          request: {
            files: {
              progressive: [
                { height: 360, quality: '360p', url: 'http://v/360.mp4' },
                { height: 720, quality: '720p', url: 'http://v/720.mp4' },
              ],
            },
          },
        }),
        { headers: { 'content-type': 'application/json' } },
      ),
    );
    // An id and a URL are both given; the result is the 720 rendition from the response, not the
    // plain URL.
    expect(await resolveVideoSource({ vimeoId: '902114502', videoUrl: 'http://v/x.mp4' })).toBe(
      'http://v/720.mp4',
    );
    // "video" occurs twice because the configured host already ends with that segment and the
    // request path adds its own.
    expect(String(fetchMock.mock.calls[0]![0])).toBe(
      'http://localhost:8080/outside/video/video/902114502/config',
    );
    fetchMock.mockRestore();
    expect(await resolveVideoSource({ vimeoId: '', videoUrl: 'http://v/x.mp4' })).toBe(
      'http://v/x.mp4',
    );
    // With neither an id nor a URL the result is null, not an error.
    expect(await resolveVideoSource({ vimeoId: '', videoUrl: '' })).toBeNull();
    // The file flag outranks the id: the local address comes back as it was given.
    expect(await resolveVideoSource({ vimeoId: '1', videoUrl: 'blob:v', isFile: true })).toBe(
      'blob:v',
    );
  });

  // Passes autoPlay together with isFile to show that the file flag wins, and marks a download as
  // running so that Back has something to ask about.
  it('never starts a local file by itself, and asks before leaving a running download', async () => {
    function Host() {
      return (
        <VideoPodPlayer
          videoUrl="blob:local"
          vimeoId=""
          isFile
          autoPlay
          showShare={false}
          isDownloading
          isDownloadFinished={false}
        />
      );
    }
    inApp(() => <Host />);
    // waitFor retries for as long as its callback throws, so the error here means "not yet" until
    // the video element is on the page.
    const video = (await waitFor(() => {
      const v = document.querySelector('video');
      if (!v) throw new Error('no video yet');
      return v;
    })) as HTMLVideoElement;
    expect(video.autoplay).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back opens the prompt instead of leaving at once.
    const prompt = await screen.findByRole('dialog', {
      name: 'Do you want to cancel this download',
    });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Go back' }));
    // "Go back" closes only the prompt. The video still being there shows that the player page was
    // not left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.querySelector('video')).toBeTruthy();
  });
});
