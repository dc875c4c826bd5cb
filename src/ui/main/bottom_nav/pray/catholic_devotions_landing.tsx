import { type ReactNode, useEffect, useMemo } from 'react';
import { faLogScreenView } from '../../../../api/firebase_analytics/firebase_analytics';
import { read, useBuildContext, useScreenState } from '../../../../framework';
import { crashlytics } from '../../../../platform/crashlytics';
import { textSettingsProvider } from '../../../../providers/text_settings_provider';
import { getCapitalizedName } from '../../../../utils/services/shared_functions';
import { ROSARY_TAG, renderBlocks } from '../../../components/reader/content_blocks';
import { ContentBody } from '../../../components/reader/content_body';
import { ReaderFrame } from '../../../components/reader/reader_frame';
import { openBibleMain } from '../../bible/open_bible';
import type { CatholicDevotionLandingProps } from './catholic_devotion_props';
import { _DevotionDownloadState, type DevotionDownloadProps } from './devotion_download';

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
  const download = useScreenState(
    _DevotionDownloadState,
    useMemo<DevotionDownloadProps>(
      () => ({
        docId: props.docId,
        title: props.title,
        tags: props.tags,
        content: props.content,
        photo: props.photo,
        audioLink: props.audioLink,
      }),
      [props.docId, props.title, props.tags, props.content, props.photo, props.audioLink],
    ),
  );
  // The text settings are read once, when the reader opens.
  const settings = useMemo(() => read(textSettingsProvider), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the body is rendered once.
  const rendered = useMemo(
    () =>
      renderBlocks(props.content, { title: props.title, tag: props.tags, keepsReference: false }),
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    void faLogScreenView(devotionScreenName(props.tags, props.title)).catch(() => {});
    void crashlytics.log('Crash Source Report: Pray (Catholic Devotional Details)');
  }, []);

  const openBible = () => void openBibleMain(context);
  return (
    <ReaderFrame
      audioLink={props.audioLink}
      title={props.title}
      topic={props.tags}
      cover={props.photo}
      docId={props.docId}
      category={props.category}
      progressRecords={props.audioTrackers}
      collapsedTitle={props.title}
      collapsedSubtitle={props.tags}
      writeJournalLabel="Write Dreams"
      logs={{ audio: true, group: true, journal: 'write' }}
      download={download.control}
      onOnline={() => download.markOnline()}
      heading={
        <>
          <p className="reader-kicker">{props.tags.toUpperCase()}</p>
          <h1 className="reader-title">{props.title}</h1>
        </>
      }
    >
      <ContentBody
        rendered={rendered}
        fontSizeIndex={settings.fontSizeIndex}
        lineHeightIndex={settings.lineHeightIndex}
        onBible={openBible}
        largeVerseLines
        rosaryOpening={props.tags === ROSARY_TAG}
      />
    </ReaderFrame>
  );
}
