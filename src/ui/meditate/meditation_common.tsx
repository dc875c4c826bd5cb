import type { ReactNode } from 'react';
import { getSharedMeditate } from '@/api/meditations/meditation_readers';
import type { BuildContext } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { crashlytics } from '@/platform/crashlytics';
import { logger } from '@/platform/logger';
import { share } from '@/platform/share';
import { type SharedTwin, type SharedTwinSteps, useSharedTwin } from '@/ui/components/link_page';
import { loadByLinkId, type SharedLinkArgs } from '@/ui/components/shared_links';
import { buildLinkPath, DynamicLinkService } from '@/ui/dynamic_link_service';
import { AutoSizeText } from '@/widgets/auto_size_text';
import { showErrorDialog } from '@/widgets/error_dialog';
import { VideoPodPlayer } from '@/widgets/players';
import './meditation_pages.css';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: Meditate (${screen})`);
}

/** The first topic, or "". */
export function firstTopic(item: MeditateModel): string {
  return item.topics?.[0] ?? '';
}

/** The arguments of the pages that shared links open. */
export type SharedMeditationArgs = SharedLinkArgs;

/** Reads the meditation a link names; the reader gives an item without a date only for a
 * document that does not exist. */
export function loadSharedMeditation(
  context: BuildContext,
  id: string | undefined,
): Promise<MeditateModel | null> {
  return loadByLinkId(
    context,
    id,
    async (linkId) => {
      const item = await getSharedMeditate(linkId);
      return item.date === null ? null : item;
    },
    'meditation',
  );
}

/**
 * A meditation page a shared link opened: the item read by the link's id (a page opened without
 * a link reads nothing), shown read only, and the shared way back.
 */
export function useSharedMeditation(
  args: SharedMeditationArgs,
  screen: string,
  page: Pick<SharedTwinSteps<MeditateModel>, 'opened' | 'journalRule'> = {},
): SharedTwin<MeditateModel> {
  return useSharedTwin(args, {
    what: 'meditation',
    load: args.isShared === true ? (context) => loadSharedMeditation(context, args.id) : undefined,
    opened: (context) => {
      const closed = page.opened?.(context);
      breadcrumb(screen);
      return closed;
    },
    journalRule: page.journalRule,
  });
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
      logger.warn('The share link could not be made', error);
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

/** The title of a link-opened meditation page, largest first. */
export const SHARED_TITLE_SIZES = [31, 29] as const;

/** The text guide and date line of the video pages, largest first. */
const GUIDE_SIZES = [18, 16] as const;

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
  /**
   * A link-opened page: no text selects, and the topic, date and text guide fit their sizes;
   * the title fits these sizes, largest first (one size: fixed).
   */
  shared?: { titleSizes: readonly number[] };
}

/** The one view of the video pages: the player, the header with its control, chips and text. */
export function VideoPageView(props: VideoPageViewProps): ReactNode {
  const { shared } = props;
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
      <div
        className={`meditation-header${props.adoration ? ' is-adoration' : ''}${shared ? ' is-unselectable' : ''}`}
      >
        <div className="meditation-header-texts">
          {props.kicker === '' ? null : shared ? (
            <AutoSizeText presetSizes={[12, 10]} className="meditation-kicker">
              {props.kicker}
            </AutoSizeText>
          ) : (
            <p className="meditation-kicker">{props.kicker}</p>
          )}
          {shared ? (
            <AutoSizeText as="h1" presetSizes={shared.titleSizes} className="meditation-title">
              {props.title}
            </AutoSizeText>
          ) : (
            <h1 className="meditation-title">{props.title}</h1>
          )}
          {props.dateText === null ? null : shared ? (
            <AutoSizeText presetSizes={GUIDE_SIZES} className="meditation-date">
              {props.dateText}
            </AutoSizeText>
          ) : (
            <p className="meditation-date">{props.dateText}</p>
          )}
        </div>
        {props.control ? <div className="meditation-header-control">{props.control}</div> : null}
      </div>
      <div className={`meditation-body${shared ? ' is-unselectable' : ''}`}>
        <TopicChips topics={props.chips} />
        {props.adoration ? (
          <p className="meditation-guide">{props.description}</p>
        ) : (
          <AutoSizeText presetSizes={GUIDE_SIZES} className="meditation-guide">
            {props.description}
          </AutoSizeText>
        )}
      </div>
    </div>
  );
}
