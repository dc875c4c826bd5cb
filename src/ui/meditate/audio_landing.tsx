import type { ReactNode } from 'react';
import { DOWNLOAD_TIMEOUT_MS } from '@/api/downloads/downloads_data';
import { read, ScreenState, useScreenState } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { textSettingsProvider } from '@/providers/text_settings_provider';
import { userProvider } from '@/providers/user_provider';
import type { ReaderDownload, ReaderFrameProps } from '@/ui/components/reader/reader_frame';
import { ReaderFrame } from '@/ui/components/reader/reader_frame';
import { readingSize } from '@/ui/components/reading_size';
import { AutoSizeText } from '@/widgets/auto_size_text';
import { breadcrumb, firstTopic, SHARED_TITLE_SIZES } from './meditation_common';
import { MeditationSave } from './meditation_save';

/** The full player's download control fed from a page's save flow. */
export function playerDownload(save: MeditationSave): ReaderDownload {
  return {
    isDownloaded: save.isDownloaded,
    isDownloading: save.isDownloading,
    downloadProgress: save.progress ?? 0,
    downloadPercentage: save.percentage,
    downloadCaption: save.caption,
    onDownload: () => void save.start(),
    onRemoveDownload: () => save.remove(),
    // The full player's progress ring ignores taps.
  };
}

/** The reading size of the text guide, from the settings read once at opening. */
export function readTextSize() {
  const settings = read(textSettingsProvider);
  return readingSize(settings.fontSizeIndex, settings.lineHeightIndex);
}

export class _AudioLandingState extends ScreenState<{ item: MeditateModel }> {
  save!: MeditationSave;
  text = readingSize(1, 1);

  override initState(): void {
    const user = read(userProvider);
    this.save = new MeditationSave(this, this.props.item, 'audio', DOWNLOAD_TIMEOUT_MS, false);
    this.text = readTextSize();
    void this.save.load(user.userId ?? '');
    breadcrumb('Audio Content');
  }
}

/** What the audio pages set on the reader frame beyond the meditation itself. */
export type AudioPageFrame = Omit<
  ReaderFrameProps,
  | 'audioLink'
  | 'title'
  | 'cover'
  | 'category'
  | 'writeJournalLabel'
  | 'groupButton'
  | 'collapsedIconColor'
  | 'heading'
  | 'children'
>;

/** The page of a meditation's audio with its text guide: opened in the app or by a link. */
export function MeditationAudioPage(props: {
  item: MeditateModel;
  kicker: string;
  text: { size: number; lineHeight: number };
  frame: AudioPageFrame;
  /** A link-opened page: its title fits 31 or 29 px, and neither it nor the guide selects. */
  shared?: boolean;
}): ReactNode {
  const { item, shared } = props;
  const title = item.title ?? '';
  return (
    <ReaderFrame
      audioLink={item.audio ?? ''}
      title={title}
      cover={item.photo ?? ''}
      category=""
      writeJournalLabel="Write Dreams"
      groupButton={false}
      collapsedIconColor="var(--color-rose)"
      bannerClassName="meditation-banner"
      {...props.frame}
      heading={
        <>
          <p className="meditation-audio-kicker">{props.kicker.toUpperCase()}</p>
          {shared ? (
            <AutoSizeText
              as="h1"
              presetSizes={SHARED_TITLE_SIZES}
              className="meditation-audio-title is-unselectable"
            >
              {title}
            </AutoSizeText>
          ) : (
            <h1 className="meditation-audio-title">{title}</h1>
          )}
        </>
      }
    >
      <p
        className={`meditation-audio-guide${shared ? ' is-unselectable' : ''}`}
        style={{ fontSize: props.text.size, lineHeight: props.text.lineHeight }}
      >
        {item.description ?? ''}
      </p>
    </ReaderFrame>
  );
}

/** A meditation with audio only: the full player, or its text guide with the player bar. */
export default function AudioLanding(props: { item: MeditateModel }): ReactNode {
  const state = useScreenState(_AudioLandingState, props);
  const { item } = props;
  const topic = firstTopic(item);
  const title = item.title ?? '';
  return (
    <MeditationAudioPage
      item={item}
      kicker={topic}
      text={state.text}
      frame={{
        topic,
        docId: item.id ?? '',
        collapsedTitle: title,
        collapsedSubtitle: topic,
        download: playerDownload(state.save),
      }}
    />
  );
}
