import { type ReactNode, useState } from 'react';
import { getDevotionById } from '../../api/prayers/prayers_data';
import { useBuildContext } from '../../framework';
import type { PrayersModel } from '../../models/prayers_model';
import { crashlytics } from '../../platform/crashlytics';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { openBibleMain } from '../bible/open_bible';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import type { IdJournalArgs } from '../components/route_args';
import { tellIfOffline, useLinkLoad } from '../components/shared_links';
import { useDevotionDownload } from './devotion_download';
import { leaveSharedCompanion } from './shared_companion';

const EMPTY: readonly unknown[] = [];

/** The devotion a shared link names, loaded by its id and shown like the devotion reader. */
export default function SharedDevotions(props: IdJournalArgs): ReactNode {
  const context = useBuildContext();
  const [model, setModel] = useState<PrayersModel | null>(null);

  useLinkLoad(
    'devotion',
    () => getDevotionById(props.id ?? ''),
    (loaded) => {
      if ((loaded.title ?? '') === '') {
        showErrorDialog(context, contentNotFound.title, contentNotFound.message);
        return;
      }
      setModel(loaded);
    },
    () => void crashlytics.log('Crash Source Report: Pray (Shared Catholic Devotional Details)'),
    () => void tellIfOffline(context),
  );

  const title = model?.title ?? '';
  const tags = model?.tags ?? '';
  const content = model?.content ?? EMPTY;
  const photo = model?.photo ?? '';
  const audioLink = model?.audioLink ?? '';
  const docId = model?.docId ?? '';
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
      onBack={(ctx) => void leaveSharedCompanion(ctx, props)}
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
