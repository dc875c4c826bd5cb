/*
 * Shows a video meditation or the Perpetual Adoration page, and holds the state logic that the
 * filtered video page reuses. On opening, the base state copies the item's links, works out the
 * day label and creates the save object; the page component then renders from those fields.
 * Sharing goes through one sharer with the subclass's route, and leaving goes through the save
 * object, which may ask about a running download first. The two abstract members are what set the
 * variants apart.
 */
import type { ReactNode } from 'react';
import { DOWNLOAD_TIMEOUT_MS } from '@/api/downloads/downloads_data';
import { read, ScreenState, useScreenState } from '@/framework';
import { userProvider } from '@/providers/user_provider';
import { connectedOrTell } from '@/ui/components';
import { startLinkHandling } from '@/ui/components/screen_steps';
import { keepSystemBarsHidden } from '@/ui/components/system_bars';
import { breadcrumb, firstTopic, LinkSharer, VideoPageView } from './meditation_common';
import { dateLine, dayLabel } from './meditation_dates';
import { MeditationSave, SaveOfflineControl } from './meditation_save';
import type { VideoLandingProps } from './routes';

/** What the video page and the filtered video page share. */
export abstract class _VideoPageState<P extends VideoLandingProps> extends ScreenState<P> {
  dayLabel = '';
  videoLink = '';
  vimeoLink = '';
  /**
   * Set in initState, because it needs the item and the variant; nothing may read it earlier.
   */
  save!: MeditationSave;
  readonly sharer = new LinkSharer(this);
  /**
   * Does nothing until initState replaces it, so dispose can call it without a check.
   */
  private releaseBars: () => void = () => {};

  /**
   * Subclass fields are set after the base constructor has run, so the field initialisers here
   * cannot read this; initState and the getters can.
   */
  protected abstract readonly filtered: boolean;
  protected abstract readonly shareRoute: string;

  override initState(): void {
    const { item } = this.props;
    const user = read(userProvider);
    startLinkHandling(this.context);
    this.releaseBars = keepSystemBarsHidden(this.context);
    void connectedOrTell(this.context).catch(() => {});
    // The adoration page writes "Today" itself and leaves the label empty. The filtered page
    // ignores the adoration flag, so it gets a label either way.
    if (this.filtered || !this.props.isPerpetualAdoration) {
      this.dayLabel = dayLabel(item.date, new Date());
    }
    this.videoLink = item.video ?? '';
    this.vimeoLink = item.vimeoUrl ?? '';
    // The video page waits as long as the http service allows; the filtered page 5 s.
    this.save = new MeditationSave(this, item, 'video', this.filtered ? DOWNLOAD_TIMEOUT_MS : null);
    // Not awaited: the control first shows the item as not saved and is updated when the read
    // ends. The adoration page has no save control, so it skips the read.
    if (!this.isAdoration) void this.save.load(user.userId ?? '');
    breadcrumb(this.filtered ? 'Video Content [Filtered]' : 'Video Content');
  }

  override dispose(): void {
    this.releaseBars();
  }

  get isAdoration(): boolean {
    return !this.filtered && this.props.isPerpetualAdoration;
  }

  /** The save-offline control shows for an item with a hosted video file. */
  get canSave(): boolean {
    // An item with only a Vimeo link has no file to save, so it gets no control.
    return !this.isAdoration && this.videoLink !== '';
  }

  shareLink(): void {
    void this.sharer.share(this.context, this.shareRoute, this.props.item.id);
  }

  /** The player's back: a running save first asks whether to cancel it. */
  async back(): Promise<void> {
    // The running check must come first: askCancel also answers false when nothing is downloading,
    // which would keep the user on the page. Declining the prompt leaves both the page and the
    // transfer as they are.
    if (this.save.isDownloading && !(await this.save.askCancel())) return;
    this.context.navigator.pop();
  }
}

export class _VideoLandingState extends _VideoPageState<VideoLandingProps> {
  protected readonly filtered = false;
  protected readonly shareRoute = '/shared_video_landing';
}

/** A video meditation, or the Perpetual Adoration page. */
export default function VideoLanding(props: VideoLandingProps): ReactNode {
  const state = useScreenState(_VideoLandingState, props);
  const { item } = props;
  const player = { videoUrl: state.videoLink, vimeoId: state.vimeoLink };
  // The adoration page takes its title, kicker and date line from fixed text and today's date;
  // only the player, chips and description come from the item.
  if (state.isAdoration) {
    return (
      <VideoPageView
        adoration
        player={player}
        onShare={() => state.shareLink()}
        onBack={() => void state.back()}
        kicker={'Perpetual Adoration'.toUpperCase()}
        title="Perpetual Adoration"
        dateText={dateLine(new Date(), 'Today')}
        control={null}
        chips={item.topics ?? []}
        description={item.description ?? ''}
      />
    );
  }
  return (
    <VideoPageView
      player={player}
      onShare={() => state.shareLink()}
      onBack={() => void state.back()}
      kicker={firstTopic(item).toUpperCase()}
      title={item.title ?? ''}
      dateText={item.date ? dateLine(item.date, state.dayLabel) : null}
      control={state.canSave ? <SaveOfflineControl save={state.save} /> : null}
      chips={(item.topics ?? []).map((t) => t.toUpperCase())}
      description={item.description ?? ''}
    />
  );
}
