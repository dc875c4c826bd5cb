/*
 * Checks the offline viewers from the inside out: first the block walk, the scroll limits and the
 * text sizes as plain functions, then the viewers mounted in a navigator. Mounted tests run over
 * in-memory storage and a fake audio service that records which file each player opens and from
 * which position. The platform implementations are set for the whole module, so they are installed
 * before each test and taken out after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readingSize } from '@/ui/components/reading_size';
import { DatabaseHelper } from '../../api/downloads/downloads_data';
import { Navigator, resetAllHolders } from '../../framework';
import { MyDownloadsModel } from '../../models/my_downloads_model';
import { TextSettingsModel } from '../../models/text_settings_model';
import { type AudioPlayer, type AudioService, setAudioImpl } from '../../platform/audio';
import { valueStream } from '../../platform/audio/value_stream';
import { files, setFilesImpl } from '../../platform/files';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { setUrlLauncherImpl } from '../../platform/url_launcher';
import { saveToTextSettingsProvider } from '../../providers/text_settings_provider';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { installAccountStubs } from '../account/test_support';
import { replyText, setContentWidget } from './offline_blocks';
import {
  collapsedLook,
  MyDownloadsGrowthPlanView,
  MyDownloadsMeditateAudio,
  MyDownloadsMeditateVideo,
  MyDownloadsTamselSeriesAudio,
  MyDownloadsView,
  MyDownloadsViewAudio,
  scrolledLook,
} from './offline_viewers';

/**
 * Rules modelled on a prayer page: its title is hidden, and text is justified from 50 characters
 * on except under one tag. They are written out here and passed in, so these cases test the walk
 * and not the rules a viewer picks.
 */
const prayerRules = (title: string, tags = '') => ({
  hiddenHeaders: [title],
  justify: (v: string) => v.length >= 50 && tags !== "Novena to God's Love",
});

describe('offline block renderer', () => {
  it('hides the header equal to the title, gathers every verse in one box where the first stands', () => {
    const { page, verses } = setContentWidget(
      [
        { type: 'header', value: 'Memorare' },
        { type: 'header', value: 'memorare' },
        { type: 'verse', value: 'Remember, O most gracious Virgin Mary' },
        { type: 'content', value: 'Short line' },
        { type: 'verse_summary', value: 'Mary, our Mother' },
        { type: 'bible_link', value: 'Lk 1:28' },
        { type: 'image', value: 'x.png' },
        { type: 'content' },
        { value: 'no type' },
        null,
      ],
      prayerRules('Memorare'),
    );
    // Ten blocks leave three entries. The first header equals the title and goes, the second
    // differs in case and stays. The box stands where the first verse was, ahead of the content,
    // and also takes the summary that follows. Unknown types, a missing type or value, and null
    // leave nothing.
    expect(page.map((b) => b.kind)).toEqual(['header', 'verseBox', 'content']);
    expect(page[0]).toEqual({ kind: 'header', text: 'memorare' });
    expect(verses).toEqual([
      { kind: 'verse', text: 'Remember, O most gracious Virgin Mary' },
      { kind: 'verse_summary', text: 'Mary, our Mother' },
    ]);
  });

  // 49 and 50 characters lie on either side of the limit, and the third case shows that the tag
  // outweighs the length.
  it.each([
    ['x'.repeat(49), '', false],
    ['x'.repeat(50), '', true],
    ['x'.repeat(50), "Novena to God's Love", false],
  ])('justifies a %#th content block as the rules say', (value, tags, justify) => {
    const { page } = setContentWidget([{ type: 'content', value }], prayerRules('T', tags));
    expect(page).toEqual([{ kind: 'content', text: value, justify }]);
  });

  // In the second case only the form with the full stop is cut, so the opening "Amen," stays. The
  // last has no capital A and comes back unchanged, without a suffix.
  it.each([
    ['Pray for us. Amen.', 'Pray for us. ', true],
    ['Amen, I say. Amen.', 'Amen, I say. ', true],
    ['Lord, hear us. Amen', 'Lord, hear us. ', true],
    ['lord have mercy, amen', 'lord have mercy, amen', false],
  ])('turns the reply %j into %j with the suffix %s', (text, shown, amen) => {
    expect(replyText(text)).toEqual({ text: shown, amen });
  });

  it('hides both the day and the plan title on a plan day', () => {
    // A plan day hides two titles where a prayer hides one; the third header shows that others
    // still get through.
    const { page } = setContentWidget(
      [
        { type: 'header', value: 'Day 1' },
        { type: 'header', value: 'Walk in Faith' },
        { type: 'header', value: 'Begin' },
      ],
      { hiddenHeaders: ['Day 1', 'Walk in Faith'], justify: () => false },
    );
    expect(page).toEqual([{ kind: 'header', text: 'Begin' }]);
  });
});

describe('offline viewer looks', () => {
  // Two limits, each tested at its last and its next point: the header collapses above 152 and
  // takes the scrolled look above 182. At 153 to 182 it is therefore collapsed without the
  // scrolled look.
  it.each([
    [182, false, true],
    [183, true, true],
    [152, false, false],
    [153, false, true],
  ])('at %i points: scrolled look %s, collapsed %s', (offset, scrolled, collapsed) => {
    expect(scrolledLook(offset)).toBe(scrolled);
    expect(collapsedLook(offset)).toBe(collapsed);
  });

  // The last case has no settings, once as undefined and once as null, and falls back to 18 pixels
  // and a factor of 1.5.
  it.each([
    [2, 0, 24, 2.0],
    [0, 1, 14, 1.5],
    [undefined, null, 18, 1.5],
  ])('text size %s and line height %s read as %i and %d', (size, line, px, height) => {
    expect(readingSize(size, line)).toEqual({ size: px, lineHeight: height });
  });
});

/** Players that take their source and report what they were given. */
function fakeAudio() {
  // Shared by all players of one service and filled in call order, so a test can follow how
  // playback passes from one player to the next.
  const opened: { path: string; at?: number }[] = [];
  const service: AudioService = {
    createPlayer() {
      // Held per player, so releasing one does not mark the next as released.
      let released = false;
      // The position is fixed at 42, so a player that carries on from another can be told from one
      // that starts at 0.
      const player = {
        setUrl: async () => {},
        setFilePath: async (path: string, options?: { initialPosition?: number }) => {
          opened.push({ path, at: options?.initialPosition });
        },
        seek: async () => {},
        play: async () => {},
        pause: async () => {},
        setSpeed: async () => {},
        setMediaInfo: () => {},
        release: async () => {
          released = true;
        },
        position: 42,
        playing: false,
        speed: 1,
        // A getter, because a plain property would keep the false it was built with after
        // `release` has run.
        get released() {
          return released;
        },
        positionStream: valueStream(0),
        bufferedPositionStream: valueStream(0),
        durationStream: valueStream(60),
        speedStream: valueStream(1),
        playerStateStream: valueStream({ playing: false, processingState: 'ready' as const }),
      };
      // The cast turns off the check against the full player type, so a member that the viewers
      // newly rely on has to be added here by hand.
      return player as unknown as AudioPlayer;
    },
  };
  return { service, opened };
}

/**
 * Blocks such as the verse box ask for the navigators around them, so a page is mounted as the
 * home of a root one.
 */
const show = (page: () => ReactNode) => render(<Navigator debugLabel="root" home={page} />);

describe('offline viewers', () => {
  let restore: () => void;
  let audio: ReturnType<typeof fakeAudio>;
  beforeEach(() => {
    restore = installAccountStubs();
    // A new fake for each test starts with an empty record, which the exact comparison of openings
    // depends on.
    audio = fakeAudio();
    setAudioImpl(audio.service);
    resetAllHolders();
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setFilesImpl(createMemoryFiles());
    DatabaseHelper.reset();
  });
  afterEach(() => {
    restore();
    // Each setter accepts null, so one loop undoes all four. The launcher is among them although
    // only the plan day test sets it.
    for (const reset of [setSqliteImpl, setFilesImpl, setUrlLauncherImpl, setAudioImpl])
      reset(null);
    DatabaseHelper.reset();
    vi.restoreAllMocks();
  });

  it('opens a prayer on its player and, minimised, reads its text with the bar', async () => {
    await files.writeBytes('/documents/p1_0.wav', new Uint8Array([1]));
    show(() => (
      <MyDownloadsViewAudio
        documentId="p1"
        tags="Holy Rosary"
        title="Joyful Mysteries"
        content={[{ type: 'reply', value: 'Holy Mary, pray for us. Amen.' }]}
        photo=""
        fileName="p1_0.wav"
        downloadType="catholicdevotions"
      />
    ));
    fireEvent.click(await screen.findByRole('button', { name: 'Minimize' }));
    // The payload holds nothing but the reply, so this line is text the viewer adds by itself.
    expect(screen.getByText('Sign of the Cross:')).toBeTruthy();
    // The bar goes on with the stored file from where the full player was.
    await screen.findByRole('button', { name: 'Open player' });
    // The same file is opened twice: by the full player from 0, then by the bar from 42, the
    // position the first player reported.
    expect(audio.opened).toEqual([
      { path: '/documents/p1_0.wav', at: 0 },
      { path: '/documents/p1_0.wav', at: 42 },
    ]);
    // Two spaces stand before the suffix: the reply keeps the one that preceded its cut "Amen.",
    // and the suffix brings its own.
    expect(screen.getByText('Holy Mary, pray for us.', { exact: false }).textContent).toBe(
      'Holy Mary, pray for us.  Amen.',
    );
    // Not the bar's button, which is called "Open player"; a name given as a string has to match
    // in full, so the two are not confused.
    fireEvent.click(screen.getByRole('button', { name: 'Open the player' }));
    expect(await screen.findByRole('button', { name: 'Minimize' })).toBeTruthy();
  });

  it('shows a meditation without a file as text only, at the size set when it opened', async () => {
    await act(() =>
      saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 2, lineHeightIndex: 0 })),
    );
    // No file path is set, and that is why no button for the player is expected below.
    const row = new MyDownloadsModel({
      title: 'Be Still',
      jsonContent: JSON.stringify({ topic: 'Peace', textGuide: 'Breathe slowly.' }),
    });
    show(() => <MyDownloadsMeditateAudio row={row} />);
    const guide = screen.getByText('Breathe slowly.');
    expect(guide.style.fontSize).toBe('24px');
    expect(guide.style.lineHeight).toBe('2');
    expect(screen.queryByRole('button', { name: 'Open the player' })).toBeNull();
    // The page is already open, and its text must keep the 24 pixels it started with. The talk
    // audio test at the end expects the opposite of its viewer.
    await act(() =>
      saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 0, lineHeightIndex: 1 })),
    );
    expect(screen.getByText('Breathe slowly.').style.fontSize).toBe('24px');
  });

  // The third value is the picture expected on the book button; null means that there should be no
  // button at all.
  it.each([
    ['no book link', { bookUrl: '', bookcover: 'cover.png' }, null],
    [
      'a book link without a cover',
      { bookUrl: 'https://books.example/1', bookcover: '' },
      'assets/utils/default-no-banner.png',
    ],
  ])('shows a plan day with %s', (_name, book, cover) => {
    const launch = vi.fn(async () => true);
    setUrlLauncherImpl({ launchUrl: launch, canLaunchUrl: async () => true });
    const row = new MyDownloadsModel({
      mediaType: 'video',
      downloadFilePath: 'd1_.mp4',
      jsonContent: JSON.stringify({
        parentTitle: 'Walk in Faith',
        childTitle: 'Day 1',
        content: [{ type: 'content', value: 'Trust.' }],
        ...book,
      }),
    });
    const { container } = show(() => <MyDownloadsGrowthPlanView row={row} />);
    // One divider follows the single content block. The second is expected only together with the
    // book.
    expect(container.querySelectorAll('.offline-divider')).toHaveLength(cover ? 2 : 1);
    const button = screen.queryByRole('button', { name: 'Open the recommended book' });
    expect(button?.querySelector('img')?.getAttribute('src') ?? null).toBe(cover);
    // Without a link there is nothing to press, and the checks above have already covered that
    // case.
    if (button) {
      fireEvent.click(button);
      expect(launch).toHaveBeenCalledWith('https://books.example/1', { mode: 'external' });
    }
    expect(container.querySelector('.offline-grow-video')).toBeTruthy();
  });

  it('shows a talk video with its title in the header and in the text guide', () => {
    const row = new MyDownloadsModel({
      title: 'Called by Name',
      downloadFilePath: 't1_.mp4',
      jsonContent: JSON.stringify({
        title: 'Called by Name',
        date: 'May 1, 2025',
        textGuide: 'Listen.',
      }),
    });
    show(() => <MyDownloadsView row={row} />);
    // Matching minds case, so this line and the next count different elements: two titles in
    // capitals and two as written in the payload.
    expect(screen.getAllByText('CALLED BY NAME')).toHaveLength(2);
    expect(screen.getAllByText('Called by Name')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Text Guide' })).toBeTruthy();
  });

  it('shows a meditation video saved without topics with an empty label and no chips', () => {
    // The keys are there but hold null, which must come out as an empty label and an empty list
    // and not as the word "null".
    const row = new MyDownloadsModel({
      title: 'Be Still',
      jsonContent: JSON.stringify({ textGuide: 'Rest.', topic: null, topics: null, length: null }),
    });
    const { container } = show(() => <MyDownloadsMeditateVideo row={row} />);
    expect(container.querySelector('.offline-tags')?.textContent).toBe('');
    // The list itself is still drawn, so it can be found by name even with nothing in it.
    expect(screen.getByRole('list', { name: 'Topics' }).children).toHaveLength(0);
  });

  it('reads a talk audio payload into the talk and follows the text size at once', async () => {
    // The row is given no title, so the headings checked below have to come from the payload. No
    // file is written either, and the text shows all the same.
    const row = new MyDownloadsModel({
      jsonContent: JSON.stringify({ title: 'Rooted', textGuide: 'Grow deep.', date: null }),
    });
    show(() => <MyDownloadsTamselSeriesAudio row={row} fileName="t1_.wav" />);
    expect(screen.getAllByText('ROOTED')).toHaveLength(2);
    await act(() =>
      saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 0, lineHeightIndex: 1 })),
    );
    // Size index 0 stands for 14 pixels. The change came after the page was mounted, so this
    // viewer has to follow the setting while it is open.
    expect(screen.getByText('Grow deep.').style.fontSize).toBe('14px');
  });
});
