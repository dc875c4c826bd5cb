/*
 * Shows a meditation that has both audio and video: the reader frame plays the audio, while a
 * control in the heading saves the video. The state builds one save flow when the page opens and
 * loads it for the current user, and rendering hands that same object to the control. Without a
 * video link the heading has no control.
 */
import type { ReactNode } from 'react';
import { DOWNLOAD_TIMEOUT_MS } from '@/api/downloads/downloads_data';
import { read, ScreenState, useScreenState } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { userProvider } from '@/providers/user_provider';
import { ReaderFrame } from '@/ui/components/reader/reader_frame';
import { breadcrumb, firstTopic, TopicChips } from './meditation_common';
import { MeditationSave, SaveOfflineControl } from './meditation_save';

export class _AudioVideoLandingState extends ScreenState<{ item: MeditateModel }> {
  /**
   * Assigned in initState, which the "!" promises to the compiler; nothing may read it earlier.
   */
  save!: MeditationSave;
  videoLink = '';
  vimeoLink = '';

  override initState(): void {
    const { item } = this.props;
    const user = read(userProvider);
    // Taken from the item once at opening, so a missing link becomes an empty string and the
    // heading needs a single comparison.
    this.videoLink = item.video ?? '';
    this.vimeoLink = item.vimeoUrl ?? '';
    // The kind is 'video' although the page plays audio, because the control beside the title
    // saves the video.
    this.save = new MeditationSave(this, item, 'video', DOWNLOAD_TIMEOUT_MS);
    // Not awaited, so the page draws without waiting for the save's state.
    void this.save.load(user.userId ?? '');
    breadcrumb('Video Content');
  }
}

/**
 * A meditation with audio and video: the audio plays here; the video is only saved offline,
 * from the control beside the title, and watched in My Downloads.
 */
export default function AudioVideoLanding(props: { item: MeditateModel }): ReactNode {
  const state = useScreenState(_AudioVideoLandingState, props);
  const { item } = props;
  // The first topic serves as the kicker and as the collapsed player's subtitle; the chips further
  // down list all of the item's topics.
  const topic = firstTopic(item);
  const title = item.title ?? '';
  return (
    <ReaderFrame
      audioLink={item.audio ?? ''}
      title={title}
      topic={title}
      cover={item.photo ?? ''}
      docId={item.id ?? ''}
      category=""
      collapsedTitle={title}
      collapsedSubtitle={topic}
      writeJournalLabel="Write Dreams"
      groupButton={false}
      collapsedIconColor="var(--color-rose)"
      bannerClassName="meditation-banner is-plain"
      heading={
        <div className="meditation-av-header">
          <div className="meditation-av-texts">
            <p className="meditation-kicker">{topic.toUpperCase()}</p>
            <h1 className="meditation-audio-title">{title}</h1>
          </div>
          {state.videoLink !== '' ? (
            <div className="meditation-av-control">
              <SaveOfflineControl save={state.save} />
            </div>
          ) : null}
        </div>
      }
    >
      <TopicChips topics={(item.topics ?? []).map((t) => t.toUpperCase())} />
      <p className="meditation-guide">{item.description ?? ''}</p>
    </ReaderFrame>
  );
}
