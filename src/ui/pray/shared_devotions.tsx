/*
 * Shows a devotion opened from a shared link, in the same reader frame as the shared daily
 * devotional but with a download control. The loaded model comes from useSharedTwin; its fields,
 * or empty values until it arrives, go to the download hook, the frame and the body. The arrival
 * of the model also remounts the frame and turns its connection check on.
 */
import type { ReactNode } from 'react';
import { getSharedDevotions } from '../../api/prayers/prayer_readers';
import { useBuildContext } from '../../framework';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { openBibleMain } from '../bible/open_bible';
import { useSharedTwin } from '../components/link_page';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import type { IdJournalArgs } from '../components/route_args';
import { breadcrumb } from '../components/screen_steps';
import { tellIfOffline } from '../components/shared_links';
import { useDevotionDownload } from './devotion_download';

/**
 * One array for the whole module, so the content passed on keeps the same identity between renders
 * while nothing is loaded.
 */
const EMPTY: readonly unknown[] = [];

/** The devotion a shared link names, loaded by its id and shown like the devotion reader. */
export default function SharedDevotions(props: IdJournalArgs): ReactNode {
  const context = useBuildContext();
  const twin = useSharedTwin(props, {
    what: 'devotion',
    load: async () => {
      const model = await getSharedDevotions(props.id ?? '');
      // A devotion counts as found by its title: null, undefined and an empty title all give null
      // here.
      return (model.title ?? '') === '' ? null : model;
    },
    opened: () => breadcrumb('Pray (Shared Catholic Devotional Details)'),
    missing: (ctx) => showErrorDialog(ctx, contentNotFound.title, contentNotFound.message),
    failed: (ctx) => void tellIfOffline(ctx),
  });

  // An undefined target becomes null, so the test for checkConnection below stays false until
  // there is a model.
  const model = twin.target ?? null;
  const title = model?.title ?? '';
  const tags = model?.tags ?? '';
  const content = model?.content ?? EMPTY;
  const photo = model?.photo ?? '';
  const audioLink = model?.audioLink ?? '';
  const docId = model?.docId ?? '';
  // Called on each render, even before the model is in, because React hooks must run in the same
  // order every time. Its control goes to the frame, which reports a connection back through
  // markOnline.
  const download = useDevotionDownload({ docId, title, tags, content, photo, audioLink });
  return (
    <ReaderFrame
      // A new frame once the devotion is in, so its audio opens on the full player from 0.
      key={model ? 'loaded' : 'loading'}
      {...frameItem(model ?? {})}
      collapsedTitle={title.trim()}
      collapsedSubtitle={tags}
      writeJournalLabel="Write Dreams"
      useAudioCache={false}
      download={download.control}
      // The connection is tested once the devotion is in, before its save is prepared.
      checkConnection={model !== null}
      onOnline={() => download.markOnline()}
      onBack={() => void twin.back()}
      heading={<ReaderHeading kicker={tags} title={title} />}
    >
      <DevotionalBody
        devotion
        content={content}
        title={title}
        tag={tags}
        renderKey={model}
        onBible={() => void openBibleMain(context)}
      />
    </ReaderFrame>
  );
}
