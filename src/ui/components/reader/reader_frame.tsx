import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { logEvent } from '../../../api/analytics/analytics_events';
import {
  convertProgressTime,
  latestProgressTime,
  type PrayerAudioRecord,
  updateProgressTime,
  wholeSeconds,
} from '../../../api/prayers/prayers_data';
import { type BuildContext, showModalBottomSheet, useBuildContext } from '../../../framework';
import { audioCache, type CachedAudioFile } from '../../../platform/audio_cache';
import { connectivity } from '../../../platform/connectivity';
import { noInternetConnection, showErrorDialog } from '../../../widgets/error_dialog';
import { MyCustomIcon, MyCustomIcons } from '../../../widgets/my_custom_icon';
import { AudioPlayerWidget, MinimizeAudioPlayerWidget } from '../../../widgets/players';
import { DynamicLinkService } from '../../dynamic_link_service';
import { routePage, routeScreen } from '../../route_names';
import './reader.css';

const PrayerBuddyScreen = routeScreen('prayer_buddy');

/** Scroll offset past which the app bar turns white with the title (offset + 100 > 282). */
export const COLLAPSE_OFFSET = 182;

export function isCollapsed(scrollOffset: number): boolean {
  return scrollOffset + 100 > 282;
}

export const DEFAULT_BANNER = 'assets/utils/default-no-banner.png';

export interface ReaderDownload {
  isDownloaded: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  downloadPercentage: string;
  onDownload(): void;
  onRemoveDownload(): void;
  /** Replaces "Downloading N%" (a download whose size is not known). */
  downloadCaption?: string;
  onCancelDownload?(): void;
}

/** A prayer item as the frame shows it: its audio, title and tag, banner and buddy-sheet ids. */
export function frameItem(item: {
  audioLink?: string;
  title?: string;
  tags?: string;
  photo?: string;
  docId?: string;
  category?: string;
}): Pick<ReaderFrameProps, 'audioLink' | 'title' | 'topic' | 'cover' | 'docId' | 'category'> {
  return {
    audioLink: item.audioLink ?? '',
    title: item.title ?? '',
    topic: item.tags ?? '',
    cover: item.photo ?? '',
    docId: item.docId ?? '',
    category: item.category ?? '',
  };
}

export interface ReaderFrameProps {
  /** "" when the item has no audio: the content page only, no audio button and no bar. */
  audioLink: string;
  title: string;
  /** The tag name, shown under the title in the full player. */
  topic: string;
  /** Banner URL; "" shows the default banner. */
  cover: string;
  /** For the prayer buddy sheet. */
  docId: string;
  category: string;
  /** Progress records of the item; the first one is resumed from and stored into. */
  progressRecords?: readonly PrayerAudioRecord[];
  collapsedTitle: string;
  collapsedSubtitle: string;
  /** The heading column under the banner (kicker, title, date line…). */
  heading: ReactNode;
  /** The body items. */
  children: ReactNode;
  /** Look the audio up in the file cache (the shared twins stream only). */
  useAudioCache?: boolean;
  /** The full player's download control; absent: none shown. */
  download?: ReaderDownload;
  /** The first speed-dial choice: "Write Journal" or "Write Dreams". */
  writeJournalLabel: string;
  /** Which frame controls log "content_nav". */
  logs?: { audio?: boolean; group?: boolean; journal?: 'write' | 'both' };
  /** Runs once the connection test at opening has passed. */
  onOnline?: () => void;
  /** Replaces the back button's store-and-close (the link-opened twins). */
  onBack?: (context: BuildContext) => void;
  /** The prayer buddy button of the app bar; absent means shown. */
  groupButton?: boolean;
  /** The back icon's colour on the collapsed (white) app bar. */
  collapsedIconColor?: string;
  /** Check the connection at opening; absent means true. The link-opened twins do not. */
  checkConnection?: boolean;
  /** Replaces the banner at the top of the content page (a video block, say). */
  top?: ReactNode;
  /** A look of the banner's own (its height, corners and veil). */
  bannerClassName?: string;
  /** false: the content page has no app bar at all. */
  appBar?: boolean;
}

interface HandOffState {
  minimized: boolean;
  playing: boolean;
  position: number;
}

function logNav(enabled: boolean | undefined, name: string): Promise<void> {
  return enabled ? logEvent('content_nav', { button_name: name }) : Promise.resolve();
}

/** The readers' collapsing bar: back, the titles once collapsed, audio, then the caller's icons. */
export function ReaderAppBar(props: {
  collapsed: boolean;
  iconColor: string;
  title?: ReactNode;
  subtitle?: ReactNode;
  onBack(): void;
  /** Null when the item has no audio. */
  onAudio: (() => void) | null;
  /** Keeps the audio icon's place empty when there is none. */
  holdsAudioPlace?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { collapsed } = props;
  return (
    <header className={`floating-bar reader-appbar${collapsed ? ' reader-appbar-collapsed' : ''}`}>
      <button
        type="button"
        className="reader-appbar-button"
        aria-label="Back"
        onClick={props.onBack}
      >
        <MyCustomIcon codePoint={MyCustomIcons.back} size={24} color={props.iconColor} />
      </button>
      <div className="reader-appbar-title">
        <span className="reader-appbar-line1">{collapsed ? props.title : ''}</span>
        <span className="reader-appbar-line2">{collapsed ? props.subtitle : ''}</span>
      </div>
      {props.onAudio ? (
        <button
          type="button"
          className="reader-appbar-button"
          aria-label="Audio"
          onClick={props.onAudio}
        >
          <img
            src={collapsed ? 'assets/utils/audio_over_ico.svg' : 'assets/utils/audio_ico.svg'}
            alt=""
            width={24}
            height={24}
          />
        </button>
      ) : props.holdsAudioPlace ? (
        <span className="reader-appbar-space" />
      ) : null}
      {props.children}
    </header>
  );
}

/**
 * The frame the readers share: the full-page player while the item has audio and is not
 * minimised, else the content page with the minimised bar; a collapsing app bar; the journal
 * button; connection check and audio caching at opening.
 */
export function ReaderFrame(props: ReaderFrameProps): ReactNode {
  const context = useBuildContext();
  const records = props.audioLink !== '' ? (props.progressRecords ?? []) : [];
  const [hand, setHand] = useState<HandOffState>(() => ({
    minimized: false,
    playing: false,
    // The list may have read the record before this run last stored it.
    position: records[0] ? convertProgressTime(latestProgressTime(records[0])) : 0,
  }));
  const listened = useRef(false);
  // Reported values are kept without a redraw; only the minimised flag redraws.
  const kept = useRef(hand);
  const [cached, setCached] = useState<CachedAudioFile | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [dialOpen, setDialOpen] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    let live = true;
    const p = latest.current;
    void new DynamicLinkService().initDynamicLinks(context).catch(() => {});
    if (p.checkConnection === false) return;
    void (async () => {
      const result = await connectivity.checkConnectivity();
      if (!live) return;
      if (result !== 'mobile' && result !== 'wifi') {
        showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
        return;
      }
      latest.current.onOnline?.();
      if (p.audioLink === '' || p.useAudioCache === false) return;
      try {
        const hit = await audioCache.getFileFromCache(p.audioLink);
        if (hit) {
          if (live) setCached(hit);
        } else {
          void audioCache.downloadFile(p.audioLink).catch(() => {});
        }
      } catch {
        // The players stream from the URL.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const onMinimizedChanged = (minimized: boolean) => {
    kept.current = { ...kept.current, minimized };
    setHand(kept.current);
  };
  const handOff = {
    onMinimizedChanged,
    onPositionChanged: (position: number) => {
      kept.current = { ...kept.current, position };
    },
    onPlayingChanged: (playing: boolean) => {
      kept.current = { ...kept.current, playing };
    },
    onPlayed: () => {
      listened.current = true;
    },
  };
  // The bar's last report is what a reopened player starts from; the redraw above carries it.
  const shown = kept.current;
  const cache = { isCached: cached !== null, cachedFile: cached };

  if (!shown.minimized && props.audioLink !== '') {
    return (
      <div className="column-page reader-page">
        <AudioPlayerWidget
          source={props.audioLink}
          title={props.title}
          topic={props.topic}
          imageUrl={props.cover}
          showDownload={props.download !== undefined}
          isDownloaded={props.download?.isDownloaded ?? false}
          isDownloading={props.download?.isDownloading ?? false}
          downloadProgress={props.download?.downloadProgress ?? 0}
          downloadPercentage={props.download?.downloadPercentage ?? ''}
          onDownload={() => props.download?.onDownload()}
          onRemoveDownload={() => props.download?.onRemoveDownload()}
          downloadCaption={props.download?.downloadCaption}
          onCancelDownload={props.download?.onCancelDownload}
          isMinimized={shown.minimized}
          isPlaying={shown.playing}
          startPosition={shown.position}
          {...cache}
          {...handOff}
        />
      </div>
    );
  }

  const back = () => {
    if (props.onBack) return props.onBack(context);
    const first = records[0];
    // Only listening moves the stored position: a back without it would write what the reader
    // opened with over a newer one (or 0 from a player left before its audio loaded).
    if (first && listened.current)
      updateProgressTime(first.id, wholeSeconds(kept.current.position));
    context.navigator.pop();
  };
  const showAudio = async () => {
    await logNav(props.logs?.audio, 'pray_nav_audio');
    onMinimizedChanged(false);
  };
  const openBuddy = async () => {
    await logNav(props.logs?.group, 'pray_nav_grpdiscuss');
    void showModalBottomSheet(
      context,
      () => (
        <div className="buddy-sheet">
          <PrayerBuddyScreen topicDocId={props.docId} topicLabel={props.category} />
        </div>
      ),
      { label: 'Prayer buddy' },
    );
  };
  const writeJournal = async () => {
    setDialOpen(false);
    await logNav(props.logs?.journal !== undefined, 'pray_nav_journal');
    void context.navigator.push(routePage('write_journal_in_content'));
  };
  const viewJournals = async () => {
    setDialOpen(false);
    await logNav(props.logs?.journal === 'both', 'pray_nav_journal');
    void context.navigator.push(routePage('my_account', { initialTab: 1 }));
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const next = isCollapsed(e.currentTarget.scrollTop);
    if (next !== collapsed) setCollapsed(next);
  };

  return (
    <div className="column-page reader-page">
      {props.appBar === false ? null : (
        <ReaderAppBar
          collapsed={collapsed}
          iconColor={
            collapsed ? (props.collapsedIconColor ?? 'var(--color-tan)') : 'var(--color-white)'
          }
          title={props.collapsedTitle}
          subtitle={props.collapsedSubtitle}
          onBack={back}
          onAudio={props.audioLink !== '' ? () => void showAudio() : null}
          holdsAudioPlace
        >
          {props.groupButton === false ? null : (
            <button
              type="button"
              className="reader-appbar-button"
              aria-label="Prayer buddy"
              onClick={() => void openBuddy()}
            >
              <img
                src={
                  collapsed
                    ? 'assets/utils/group_discussion_over_ico.svg'
                    : 'assets/utils/group_discuss_ico.svg'
                }
                alt=""
                width={24}
                height={24}
              />
            </button>
          )}
        </ReaderAppBar>
      )}
      <div className="reader-scroll" onScroll={onScroll} data-testid="reader-scroll">
        {props.top ?? (
          <div
            className={`cover-box reader-banner${props.bannerClassName ? ` ${props.bannerClassName}` : ''}`}
          >
            <img src={props.cover || DEFAULT_BANNER} alt="" />
          </div>
        )}
        <div className="reader-column">
          {props.heading}
          {props.children}
        </div>
      </div>
      <div className="reader-foot">
        <JournalSpeedDial
          open={dialOpen}
          onToggle={() => setDialOpen(!dialOpen)}
          writeLabel={props.writeJournalLabel}
          onWrite={() => void writeJournal()}
          onView={() => void viewJournals()}
        />
        {shown.minimized && props.audioLink !== '' ? (
          <MinimizeAudioPlayerWidget
            source={props.audioLink}
            title={props.title}
            imageUrl={props.cover}
            isPlaying={shown.playing}
            startPosition={shown.position}
            {...cache}
            {...handOff}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The journal button of a reader: opens to writing a journal or viewing the entries. */
export function JournalSpeedDial(props: {
  open: boolean;
  onToggle(): void;
  writeLabel: string;
  onWrite(): void;
  onView(): void;
  className?: string;
}): ReactNode {
  const { open } = props;
  return (
    <div
      className={`speed-dial${props.className ? ` ${props.className}` : ''}${open ? ' speed-dial-open' : ''}`}
    >
      {open ? (
        <ul className="speed-dial-children">
          <li>
            <button type="button" onClick={props.onWrite}>
              {props.writeLabel}
            </button>
          </li>
          <li>
            <button type="button" onClick={props.onView}>
              View Journal Entries
            </button>
          </li>
        </ul>
      ) : null}
      <button
        type="button"
        className="speed-dial-main"
        aria-label="Open Speed Dial"
        title="Open Speed Dial"
        aria-expanded={open}
        onClick={props.onToggle}
      >
        <MyCustomIcon
          codePoint={open ? MyCustomIcons.clear : MyCustomIcons.journal}
          size={24}
          color="var(--color-white)"
        />
      </button>
    </div>
  );
}
