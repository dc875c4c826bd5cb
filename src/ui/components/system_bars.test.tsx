import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/api/downloads/downloads_data';
import {
  Navigator,
  type NavigatorController,
  pageRoute,
  resetAllHolders,
  showDialog,
  useNavigator,
} from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { MyDownloadsModel } from '@/models/my_downloads_model';
import { setFilesImpl } from '@/platform/files';
import { setSqliteImpl } from '@/platform/sqlite';
import { MemoryByteStore } from '@/platform/sqlite/byte_store';
import { createSqlJsService } from '@/platform/sqlite/sqljs_database';
import { setSystemUiImpl } from '@/platform/system_ui';
import { v } from '@/shared/firestore_wire';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { createMemoryFiles } from '@/test_utils/memory_files';
import { installAccountStubs } from '@/ui/account/test_support';
import { MyDownloadsMeditateVideo } from '@/ui/downloads/offline_viewers';
import SharedVideoLanding from '@/ui/meditate/shared_video_landing';
import VideoLanding from '@/ui/meditate/video_landing';
import { _resetSystemBars } from './system_bars';

let calls: string[];
let root: NavigatorController;
let restore: () => void;

/** Whether the bars are hidden now, from the calls so far. */
const hidden = () => calls.at(-1) === 'hide';

const item = new MeditateModel({
  id: 'm1',
  title: 'Resting',
  video: 'http://127.0.0.1/v.mp4',
  vimeoUrl: '',
  date: new Date(2024, 0, 5),
  topics: ['FAMILY'],
});
const row = new MyDownloadsModel({
  videoDocumentId: 'm1',
  title: 'Resting',
  downloadType: 'meditateseries',
  mediaType: 'video',
  jsonContent: '{}',
  downloadFilePath: 'm1_.mp4',
});

const pages: Record<string, () => ReactNode> = {
  'the video page': () => <VideoLanding item={item} isPerpetualAdoration={false} />,
  'the shared video page': () => <SharedVideoLanding id="m1" isShared isAppActive />,
  'the offline video viewer': () => <MyDownloadsMeditateVideo row={row} />,
};

function Home(): ReactNode {
  root = useNavigator();
  return <p>home</p>;
}

function open(page: () => ReactNode) {
  render(
    <Navigator
      debugLabel="root"
      home={() => <Home />}
      onGenerateRoute={(settings) => pageRoute(() => <p>{settings.name}</p>)}
    />,
  );
  act(() => void root.push(pageRoute(page, { settings: { name: '/video' } })));
}

beforeEach(() => {
  calls = [];
  _resetSystemBars();
  setSystemUiImpl({
    hideSystemBars: async () => void calls.push('hide'),
    showSystemBars: async () => void calls.push('show'),
  });
  restore = installAccountStubs();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  setFilesImpl(createMemoryFiles());
  DatabaseHelper.reset();
  resetAllHolders();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  restore();
  for (const reset of [setSystemUiImpl, setSqliteImpl, setFilesImpl]) reset(null);
  DatabaseHelper.reset();
  vi.restoreAllMocks();
});

const waysOut: Record<string, () => void> = {
  "the player's back": () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
  'the system back': () => void root.maybePop(),
  'a replacing page': () => void root.pushReplacement(() => <p>next</p>),
  'removal from below a new page': () =>
    void root.pushAndRemoveUntil(
      () => <p>shell</p>,
      () => false,
    ),
  'a page pushed over it': () => void root.pushNamed('/elsewhere'),
};

describe('system bars of the video pages', () => {
  // The shared page reads its meditation by the link's id.
  useSeededTestBackend((store) => {
    store.set('meditate/m1', {
      title: v.string('Resting'),
      videos: v.string('videos/m1.mp4'),
      date: v.timestamp(new Date()),
    });
  });
  for (const [name, page] of Object.entries(pages)) {
    it.each(Object.keys(waysOut))(`${name} gives them back on %s`, async (way) => {
      open(page);
      expect(calls).toEqual(['hide']);
      await waitFor(() => expect(screen.getAllByRole('button', { name: 'Back' }).length).toBe(1));
      act(() => waysOut[way]!());
      await waitFor(() => expect(calls).toEqual(['hide', 'show']));
    });
  }

  it('stay hidden under a dialog and come back hidden when a covering page closes', async () => {
    open(pages['the video page']!);
    act(
      () => void showDialog({ navigator: root, rootNavigator: root, route: null }, () => <p>x</p>),
    );
    expect(calls).toEqual(['hide']);
    act(() => root.pop());
    act(() => void root.push(() => <p>journal</p>));
    expect(hidden()).toBe(false);
    act(() => root.pop());
    expect(hidden()).toBe(true);
  });

  it('stay hidden while a second video page closes over the first', async () => {
    open(pages['the video page']!);
    act(() => void root.push(pages['the offline video viewer']!));
    act(() => root.pop());
    expect(hidden()).toBe(true);
    act(() => root.pop());
    expect(hidden()).toBe(false);
  });
});
