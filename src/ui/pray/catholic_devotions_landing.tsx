import { type ReactNode, useEffect } from 'react';
import { logScreenView } from '../../api/analytics/analytics_events';
import { useBuildContext } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { openBibleMain } from '../bible/open_bible';
import { DevotionalBody, ReaderHeading } from '../components/reader/content_body';
import { frameItem, ReaderFrame } from '../components/reader/reader_frame';
import type { CatholicDevotionLandingProps } from './catholic_devotion_props';
import { useDevotionDownload } from './devotion_download';

/** The screen view name: "pray_cd_" + the tag (capitalised, then lower case) + "_" + the title. */
export function devotionScreenName(tags: string, title: string): string {
  return `pray_cd_${getCapitalizedName(tags).toLowerCase()}_${getCapitalizedName(title)}`;
}

/**
 * The reader of one devotion or prayer: banner, tag line, title and body, with the item's
 * audio resumed from its progress record and stored again when the reader is left by Back.
 */
export default function CatholicDevotionLanding(props: CatholicDevotionLandingProps): ReactNode {
  const context = useBuildContext();
  const download = useDevotionDownload(props);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    void logScreenView(devotionScreenName(props.tags, props.title));
    void crashlytics.log('Crash Source Report: Pray (Catholic Devotional Details)');
  }, []);

  const openBible = () => void openBibleMain(context);
  return (
    <ReaderFrame
      {...frameItem(props)}
      progressRecords={props.audioTrackers}
      collapsedTitle={props.title}
      collapsedSubtitle={props.tags}
      writeJournalLabel="Write Dreams"
      logs={{ audio: true, group: true, journal: 'write' }}
      download={download.control}
      onOnline={() => download.markOnline()}
      heading={<ReaderHeading kicker={props.tags} title={props.title} />}
    >
      <DevotionalBody
        devotion
        content={props.content}
        title={props.title}
        tag={props.tags}
        onBible={openBible}
      />
    </ReaderFrame>
  );
}
