import type { ReactNode } from 'react';
import { getSharedMeditate } from '@/api/firebase/meditate_api';
import type { BuildContext } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { crashlytics } from '@/platform/crashlytics';
import { share } from '@/platform/share';
import { getRememberMeDetails } from '@/providers/user_provider';
import { isConnected } from '@/ui/components';
import { buildLinkPath, DynamicLinkService, isLinkId } from '@/ui/dynamic_link_service';
import { contentNotFound, noInternetConnection, showErrorDialog } from '@/widgets/error_dialog';
import { VideoPodPlayer } from '@/widgets/players';
import './meditation_pages.css';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: Meditate (${screen})`).catch(() => {});
}

/** The first topic, or "". */
export function firstTopic(item: MeditateModel): string {
  return item.topics?.[0] ?? '';
}

/** The arguments of the pages that shared links open. */
export interface SharedMeditationArgs {
  id?: string;
  isShared?: boolean;
  isAppActive?: boolean;
  isFromJournal?: boolean;
}

/**
 * Reads the meditation a link names. A stale link (no such document), an id that is not one
 * path segment, or a failed read shows a dialog and gives null; no date is ever made up.
 */
export async function loadSharedMeditation(
  context: BuildContext,
  id: string | undefined,
): Promise<MeditateModel | null> {
  if (!isLinkId(id)) {
    showErrorDialog(context, contentNotFound.title, contentNotFound.message);
    return null;
  }
  try {
    const item = await getSharedMeditate(id);
    // The reader gives an item without a date only for a document that does not exist.
    if (item.date === undefined) {
      showErrorDialog(context, contentNotFound.title, contentNotFound.message);
      return null;
    }
    item.id = id;
    return item;
  } catch (error) {
    console.warn(`The shared meditation ${id} could not be read: ${error}`);
    const pair = (await isConnected()) ? contentNotFound : noInternetConnection;
    showErrorDialog(context, pair.title, pair.message);
    return null;
  }
}

/** The way back of a link-opened page: into the app, My Journals or sign-in. */
export async function sharedBack(
  context: BuildContext,
  args: SharedMeditationArgs,
  journalRule = true,
): Promise<void> {
  const remembered = await getRememberMeDetails();
  const service = new DynamicLinkService();
  const isShared = args.isShared ?? false;
  const isAppActive = args.isAppActive ?? true;
  if (journalRule && args.isFromJournal === true) {
    service.sharedLinkNavigationFromJournal(context, remembered, isShared, isAppActive);
  } else {
    service.sharedLinkNavigation(context, remembered, isShared, isAppActive);
  }
}

/** Builds one long share link at a time; the busy flag is cleared whatever the outcome. */
export class LinkSharer {
  isBuilding = false;
  shareLink: string | null = null;

  constructor(private readonly host: { setState(fn?: () => void): void; mounted: boolean }) {}

  async share(context: BuildContext, route: string, id: string | undefined): Promise<void> {
    if (this.isBuilding) return;
    const path = buildLinkPath(route, { id: id ?? '' });
    this.host.setState(() => (this.isBuilding = true));
    try {
      const link = await new DynamicLinkService().createDynamicLink(false, path);
      this.host.setState(() => (this.shareLink = link));
      if (link !== '') await share(link);
    } catch (error) {
      console.warn(`The share link could not be made: ${error}`);
      if (this.host.mounted) {
        showErrorDialog(
          context,
          'Link not shared',
          'The share link could not be made. Please try again.',
        );
      }
    } finally {
      this.host.setState(() => (this.isBuilding = false));
      if (!this.host.mounted) this.isBuilding = false;
    }
  }
}

/** One pill per topic; `label` gives each its text. */
export function TopicChips({ topics }: { topics: readonly string[] }): ReactNode {
  if (topics.length === 0) return null;
  return (
    <ul className="meditation-chips" aria-label="Topics">
      {topics.map((topic, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a topic may repeat; the order is fixed.
        <li key={i}>{topic}</li>
      ))}
    </ul>
  );
}

export interface VideoPageViewProps {
  /** null: no player yet (the item is still loading). */
  player: { videoUrl: string; vimeoId: string } | null;
  onBack?: () => void;
  onShare?: () => void;
  kicker: string;
  title: string;
  /** null: no date line. */
  dateText: string | null;
  /** The save-offline control, or null. */
  control: ReactNode;
  chips: readonly string[];
  description: string;
  adoration?: boolean;
}

/** The one view of the video pages: the player, the header with its control, chips and text. */
export function VideoPageView(props: VideoPageViewProps): ReactNode {
  return (
    <div className="meditation-video-page">
      <div className="meditation-video-slot">
        {props.player ? (
          <VideoPodPlayer
            videoUrl={props.player.videoUrl}
            vimeoId={props.player.vimeoId}
            showShare={props.onShare !== undefined}
            onShare={props.onShare}
            onBack={props.onBack}
          />
        ) : null}
      </div>
      <div className={`meditation-header${props.adoration ? ' is-adoration' : ''}`}>
        <div className="meditation-header-texts">
          {props.kicker === '' ? null : <p className="meditation-kicker">{props.kicker}</p>}
          <h1 className="meditation-title">{props.title}</h1>
          {props.dateText === null ? null : <p className="meditation-date">{props.dateText}</p>}
        </div>
        {props.control ? <div className="meditation-header-control">{props.control}</div> : null}
      </div>
      <div className="meditation-body">
        <TopicChips topics={props.chips} />
        <p className="meditation-guide">{props.description}</p>
      </div>
    </div>
  );
}
