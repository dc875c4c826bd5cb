/*
 * Draws one titled group of meditations and carries out what a row's menu sheet offers: play, save
 * offline, remove and share. One state object per section holds the running download, its progress
 * and the link flag, and its update method redraws both the section and any open sheet. A save
 * goes from the sheet to the state, and its progress comes back into fields from which the sheet
 * picks its download entry. The downloads row id is read before a sheet opens, because removal
 * needs it. While a download runs, Close and Play lead to a cancel prompt. A separate helper reads
 * a list's documents and reports an empty result.
 */
import { type ReactNode, useEffect, useReducer } from 'react';
import { logger } from '@/platform/logger';
import {
  getDownloadRowId,
  type MeditationSaveProgress,
  markDownloadedStates,
  removeMeditationDownload,
  saveMeditationOffline,
} from '../../api/meditations/meditations_data';
import {
  read,
  ScreenState,
  showDialog,
  showModalBottomSheet,
  useNavigator,
  useRoute,
  useScreenState,
} from '../../framework';
import type { MeditateModel } from '../../models/meditate_model';
import { share } from '../../platform/share';
import { userProvider } from '../../providers/user_provider';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { buildLinkPath, DynamicLinkService } from '../dynamic_link_service';
import { routePage } from '../route_names';
import { openMeditation } from './open_meditation';
import './meditate.css';
import type { MeditateDocument } from '@/api/meditations/meditation_readers';
import type { BuildContext } from '@/framework';
import { transferShare } from '@/ui/components/save_offline';
import { SectionHeader } from '@/ui/components/section_row';
import { contentNotFound, showErrorDialog } from '@/widgets/error_dialog';

/**
 * Used when a photo is missing or is an empty string.
 */
export const DEFAULT_BANNER = 'assets/utils/default-no-banner.png';

export interface ListDataBuilderProps {
  items: MeditateModel[];
  title: string;
  /** "video_landing": the one value the Meditate lists pass. */
  route: string;
  /** "all_topics_details" hides the section header. */
  type: string;
  /** Runs once when a meditation page opened from this section closes. */
  onReturn: () => void;
}

/** The share path of a meditation, by what it holds. */
export function sharePath(item: MeditateModel): string {
  // A missing id becomes an empty one in the link. The row sheet offers Share only for items with
  // an id, so it does not ask for such a link.
  const id = item.id ?? '';
  // Both flags must be tested before audio alone, or a meditation with both would get the audio
  // path. One with neither flag falls through to the video path.
  if (item.hasAudio === true && item.hasVideo === true) {
    return buildLinkPath('/shared_audio_video_landing', { id });
  }
  if (item.hasAudio === true) return buildLinkPath('/shared_audio_landing', { id });
  return buildLinkPath('/shared_video_landing_filtered', { id });
}

/** A video-only meditation is saved from its video; every other from its audio. */
export function saveSource(item: MeditateModel): 'video' | 'audio' {
  // Only an explicit true counts, so a missing audio flag beside a true video flag gives "video".
  // With neither flag set the answer is "audio".
  return item.hasVideo === true && item.hasAudio !== true ? 'video' : 'audio';
}

/** The length shown under a row's title: the audio's when it has audio, else the video's. */
export function rowLength(item: MeditateModel): string {
  // An audio flag of null or undefined counts as no audio. A missing length becomes empty text, so
  // the row still draws.
  if (item.hasAudio === true) return item.duration ?? '';
  return item.time ?? '';
}

export type DownloadEntry = 'progress' | 'remove' | 'save' | 'failed';

/**
 * The sheet's download entry. One download runs per section, so every row's sheet shows it;
 * a finished transfer reads "Remove from Downloads" before its row is stored.
 */
export function downloadEntry(
  state: Pick<_ListDataBuilderState, 'isDownloading' | 'downloadFraction' | 'downloadFailed'>,
  item: MeditateModel,
): DownloadEntry {
  // A running transfer is tested first, so it outranks an old failure and the saved flag. A
  // fraction of 0.4 or null gives "progress", and exactly 1 gives "remove".
  if (state.isDownloading) return state.downloadFraction === 1 ? 'remove' : 'progress';
  // Tested before the saved flag, so the failure and its retry button stay in view until another
  // save starts.
  if (state.downloadFailed) return 'failed';
  return item.isDownloaded === true ? 'remove' : 'save';
}

/**
 * Holds what the section and its sheets both show. Change the displayed fields inside update, not
 * by plain assignment, or an open sheet keeps its old content.
 */
export class _ListDataBuilderState extends ScreenState<ListDataBuilderProps> {
  isDownloading = false;
  /** Received share, 0 to 1; null while the total size is unknown. */
  downloadFraction: number | null = 0;
  /**
   * Keeps its last figure while the total is unknown. The sheet shows it only when
   * downloadFraction is not null.
   */
  percentText = '0';
  /** The last download of this section ended without a file. */
  downloadFailed = false;
  /**
   * Belongs to the meditation whose sheet was opened last or whose save finished last, not to the
   * section as a whole. Null blocks removal.
   */
  downloadRowId: number | null = null;
  isCreatingLink = false;
  shareLink: string | null = null;
  /**
   * The controller of the running save, null when there is none. Cancelling works through this
   * field, while the save itself checks its own local reference.
   */
  private abort: AbortController | null = null;
  /**
   * Redraw callbacks of the open sheets, which are routes of their own and are not redrawn with
   * the section.
   */
  private readonly sheetListeners = new Set<() => void>();

  override initState(): void {
    void this._initDownload();
  }

  override didUpdateWidget(old: ListDataBuilderProps): void {
    // Compares the arrays by identity: a new array with equal contents is read again, while a
    // change made inside the same array goes unnoticed.
    if (old.items !== this.props.items) void this._initDownload();
  }

  override dispose(): void {
    this.sheetListeners.clear();
  }

  /** Redraws the section and any open sheet. */
  update(fn?: () => void): void {
    this.setState(fn);
    // Loops over a copy, so a sheet that subscribes or leaves during a redraw does not alter this
    // pass.
    for (const listener of [...this.sheetListeners]) listener();
  }

  /**
   * Returns the matching unsubscribe function, in the form an effect can hand back as its cleanup.
   */
  subscribeSheet(listener: () => void): () => void {
    this.sheetListeners.add(listener);
    return () => this.sheetListeners.delete(listener);
  }

  async _initDownload(): Promise<void> {
    try {
      // Marks the items themselves and redraws through the callback. If the read fails, the
      // section stays usable and the error is only logged.
      await markDownloadedStates(this.props.items, read(userProvider).userId ?? '', () =>
        this.update(),
      );
    } catch (error) {
      logger.warn('The saved meditations could not be read', error);
    }
  }

  async getDownloadedData(item: MeditateModel): Promise<void> {
    // Starts as null so that a failed read also clears the id left by an earlier sheet. Otherwise
    // a removal could be sent with another meditation's row.
    let rowId: number | null = null;
    try {
      rowId = await getDownloadRowId(item.id);
    } catch (error) {
      logger.warn('The downloads row of a meditation could not be read', error);
    }
    this.update(() => {
      this.downloadRowId = rowId;
    });
  }

  async open(item: MeditateModel): Promise<void> {
    await openMeditation(this.context, item, 'section', this.props.title);
    // Reached only after openMeditation has finished. The callback is read from the props at that
    // point, not when the page was opened.
    this.props.onReturn();
  }

  openViewAll(): void {
    const { items, title } = this.props;
    void this.context.rootNavigator.push(routePage('all_topics_details', { items, title }));
  }

  async _bottomSheetTrigger(item: MeditateModel): Promise<void> {
    // Awaited before the sheet is shown, so that a removal entry has its row id from the first
    // draw.
    await this.getDownloadedData(item);
    // The section may have been closed during the read, and then there is nothing to open a sheet
    // over.
    if (!this.mounted) return;
    // Not dismissible, so that leaving goes through the sheet's own Close button, which asks first
    // while a download runs.
    void showModalBottomSheet(this.context, () => <RowSheet state={this} item={item} />, {
      dismissible: false,
      label: item.title ?? 'Meditation',
    });
  }

  async _onPressedDownload(item: MeditateModel): Promise<void> {
    // Without an id there is nothing to file the save under, and a second save would overwrite the
    // progress fields that the whole section shares.
    if (!item.id || this.isDownloading) return;
    // Kept in a local as well as in the field, so each save tests its own signal. After a cancel
    // and a new start, the field belongs to the new save while late results of the old one are
    // still recognised as aborted.
    const abort = new AbortController();
    this.abort = abort;
    this.update(() => {
      this.isDownloading = true;
      this.downloadFailed = false;
      this.downloadFraction = 0;
      this.percentText = '0';
    });
    const onProgress = ({ received, total }: MeditationSaveProgress) => {
      // A late report after a cancel would otherwise put progress back into fields that
      // cancelDownload has just reset.
      if (abort.signal.aborted) return;
      this.update(() => {
        // Null when no share can be told, which turns the bar into one without a value. For 427 of
        // 1000 the percent text is "42". This local hides the imported share function inside the
        // callback.
        const share = transferShare(received, total);
        this.downloadFraction = share?.fraction ?? null;
        if (share) this.percentText = share.percent;
      });
    };
    try {
      const rowId = await saveMeditationOffline(item, saveSource(item), {
        // Passed as a function, so the user id is read when the save asks for it and not when the
        // button is pressed.
        userId: () => read(userProvider).userId ?? '',
        onProgress,
        signal: abort.signal,
      });
      // A cancel may arrive just as the save completes. Without this check the item would be
      // marked as downloaded after the user had given it up.
      if (abort.signal.aborted) return;
      // The row id is set together with the flags, so the same open sheet can remove the download
      // without being opened again.
      this.update(() => {
        this.downloadRowId = rowId;
        item.isDownloaded = true;
        this.isDownloading = false;
      });
    } catch (error) {
      // An error that follows a cancel is not shown as a failed download, and the fields were
      // already reset by the cancel.
      if (abort.signal.aborted) return;
      logger.warn('A meditation could not be saved offline', error);
      this.update(() => {
        this.isDownloading = false;
        this.downloadFailed = true;
      });
    } finally {
      // Clears the field only if it still holds this save's controller. A cancelled save that ends
      // late would otherwise drop the controller of its successor, which could then no longer be
      // cancelled.
      if (this.abort === abort) this.abort = null;
    }
  }

  /** "yes, cancel download": stops the transfer; nothing of it is kept. */
  cancelDownload(): void {
    // Aborting comes before the reset, so whatever the save still delivers is ignored. The reset
    // has to happen here because an aborted save returns without touching the fields.
    this.abort?.abort();
    this.abort = null;
    this.update(() => {
      this.isDownloading = false;
      this.downloadFailed = false;
      this.downloadFraction = 0;
      this.percentText = '0';
    });
  }

  _removeDownload(item: MeditateModel, userId: string): void {
    const rowId = this.downloadRowId;
    // The entry can read "Remove from Downloads" before a row id is known, as when the last bytes
    // are in but the row is not stored. A click then does nothing.
    if (rowId === null || !item.id) return;
    // Not awaited: the sheet offers saving again at once, and a failed removal is only logged.
    void removeMeditationDownload(item.id, rowId, userId).catch((error: unknown) => {
      logger.warn('A saved meditation could not be removed', error);
    });
    this.update(() => {
      item.isDownloaded = false;
      this.isDownloading = false;
      this.downloadFailed = false;
    });
    console.log('Remove download was clicked!');
  }

  async _createDynamicLink(pathAndQuery: string): Promise<void> {
    // The flag stays set through both making the link and sharing it, so further clicks are
    // ignored until the share call has settled.
    if (this.isCreatingLink) return;
    this.update(() => {
      this.isCreatingLink = true;
    });
    try {
      const link = await new DynamicLinkService().createDynamicLink(false, pathAndQuery);
      this.update(() => {
        this.shareLink = link;
      });
      // An empty or null link ends quietly, with nothing shared.
      if (link) await share(link);
    } catch (error) {
      logger.warn('A share link could not be made', error);
    } finally {
      // Runs on success and on failure alike. Without it one failed link would leave the button
      // dead for the life of the section.
      this.update(() => {
        this.isCreatingLink = false;
      });
    }
  }

  /** Asks before a running download is given up. */
  showCancelDownload(context: BuildContext): void {
    // Opens on top of the sheet and leaves it in place, so the user returns to it whichever button
    // is pressed.
    void showDialog(
      context,
      () => <CancelDownloadPrompt onConfirm={() => this.cancelDownload()} />,
      {
        label: 'Do you want to cancel this download',
      },
    );
  }
}

/** The rows of one topic, with a menu sheet per row. */
export function ListDataBuilder(props: ListDataBuilderProps): ReactNode {
  const state = useScreenState(_ListDataBuilderState, props);
  const { items, title, type } = props;
  return (
    <section className="meditate-section" aria-label={title}>
      {type !== 'all_topics_details' ? (
        <SectionHeader
          level={3}
          title={title}
          className="meditate-section-header"
          onViewAll={items.length > 0 ? () => state.openViewAll() : undefined}
        />
      ) : null}
      {items.length === 0 ? (
        <p className="meditate-empty">{`No ${title} This Week`}</p>
      ) : (
        <ul className="meditate-rows">
          {items.map((item, index) => (
            // Ids may repeat across a caller's lists; the place in this list does not.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the section's life
            <li key={index} className="meditate-row">
              <button
                type="button"
                className="meditate-row-open"
                onClick={() => void state.open(item)}
              >
                <img
                  className="meditate-row-thumb"
                  src={item.photo || DEFAULT_BANNER}
                  alt=""
                  width={106}
                  height={60}
                />
                <span className="meditate-row-texts">
                  <span className="meditate-row-title">{item.title ?? ''}</span>
                  <span className="meditate-row-length">{rowLength(item)}</span>
                </span>
              </button>
              <button
                type="button"
                className="meditate-row-menu"
                aria-label={`More for ${item.title ?? 'this meditation'}`}
                onClick={() => void state._bottomSheetTrigger(item)}
              >
                <MyCustomIcon codePoint={MyCustomIcons.more} size={22} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function useSheetRedraw(state: _ListDataBuilderState): void {
  // The state object stays the same when its fields change, so a counter that differs each time is
  // what makes React draw the sheet again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribeSheet(redraw), [state]);
}

/**
 * Receives the live state object and not a copy of its fields, so each redraw reads the current
 * download and link values.
 */
function RowSheet({ state, item }: { state: _ListDataBuilderState; item: MeditateModel }) {
  useSheetRedraw(state);
  const navigator = useNavigator();
  const route = useRoute();
  const context: BuildContext = state.context;
  const userId = read(userProvider).userId ?? '';
  // Removes this sheet's own route, which stays correct if another route lies above it. A plain
  // pop takes whatever is on top.
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  // Tests for a running download when the button is pressed, not when it was drawn. The action is
  // not carried out after a cancel, so the user has to press Close or Play again.
  const guard = (action: () => void) => () => {
    if (state.isDownloading) state.showCancelDownload(context);
    else action();
  };
  // Without its document id a meditation cannot be saved, shared or linked from the journal.
  const hasId = typeof item.id === 'string' && item.id !== '';
  const entry = downloadEntry(state, item);
  return (
    <div className="meditate-sheet">
      <div className="meditate-sheet-header">
        <img src={item.photo || DEFAULT_BANNER} alt="" width={32} height={32} />
        <span className="meditate-sheet-title">{item.title ?? ''}</span>
        <button
          type="button"
          className="icon-button meditate-icon-button"
          aria-label="Close"
          onClick={guard(close)}
        >
          <MyCustomIcon codePoint={MyCustomIcons.clear} size={22} />
        </button>
      </div>
      <button
        type="button"
        className="sheet-row meditate-sheet-entry"
        onClick={guard(() => void state.open(item))}
      >
        <img src="assets/utils/play.png" alt="" width={24} height={24} />
        Play
      </button>
      {hasId ? (
        <>
          {entry === 'progress' ? (
            <div className="sheet-row meditate-sheet-entry meditate-sheet-progress" role="status">
              {state.downloadFraction === null ? (
                <>
                  <progress aria-label="Downloading" />
                  Downloading
                </>
              ) : (
                <>
                  <progress aria-label="Downloading" max={1} value={state.downloadFraction} />
                  {`Downloading ${state.percentText}%`}
                </>
              )}
            </div>
          ) : entry === 'remove' ? (
            <button
              type="button"
              className="sheet-row meditate-sheet-entry"
              onClick={() => state._removeDownload(item, userId)}
            >
              <img src="assets/utils/remove_download.svg" alt="" width={24} height={24} />
              Remove from Downloads
            </button>
          ) : entry === 'failed' ? (
            <div className="sheet-row meditate-sheet-entry meditate-sheet-failed">
              <span role="alert">Download failed</span>
              <button
                type="button"
                className="meditate-link"
                onClick={() => void state._onPressedDownload(item)}
              >
                Try again
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="sheet-row meditate-sheet-entry"
              onClick={() => void state._onPressedDownload(item)}
            >
              <img src="assets/utils/save_download.svg" alt="" width={24} height={24} />
              Save Download
            </button>
          )}
          <button
            type="button"
            className="sheet-row meditate-sheet-entry"
            aria-busy={state.isCreatingLink || undefined}
            onClick={() => void state._createDynamicLink(sharePath(item))}
          >
            <MyCustomIcon codePoint={MyCustomIcons.share} size={24} color="var(--color-rose)" />
            Share
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * Knows nothing about downloads: it runs the callback it was given and takes itself away. Its
 * Close button and "Go back" do the same, leaving the transfer running.
 */
export function CancelDownloadPrompt({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="meditate-cancel-prompt">
      <div className="meditate-cancel-close">
        <button
          type="button"
          className="icon-button meditate-icon-button"
          aria-label="Close"
          onClick={close}
        >
          <MyCustomIcon codePoint={MyCustomIcons.clear} size={22} />
        </button>
      </div>
      <img src="assets/utils/error.svg" alt="" width={56} height={56} />
      <h2>Do you want to cancel this download</h2>
      <p>You are about to cancel downloading this content</p>
      <button
        type="button"
        className="meditate-danger-button"
        onClick={() => {
          // Confirms before closing, so the sheet underneath has been told to redraw by the time
          // the prompt goes.
          onConfirm();
          close();
        }}
      >
        yes, cancel download
      </button>
      <button type="button" className="meditate-link" onClick={close}>
        Go back
      </button>
    </div>
  );
}

/**
 * The meditation documents a list shows. None, or a read that failed, tells the user "Content
 * Not Found" and gives null.
 */
export async function readListDocuments(
  context: BuildContext,
  read: () => Promise<MeditateDocument[]>,
): Promise<MeditateDocument[] | null> {
  // The read parameter hides the imported provider reader of the same name inside this function.
  let docs: MeditateDocument[];
  try {
    docs = await read();
  } catch (error) {
    logger.warn('Meditations could not be read', error);
    // A failed read is turned into an empty list, so both cases reach the one dialog below and
    // only the log tells them apart.
    docs = [];
  }
  // A list that is returned holds at least one document, so callers need to test only for null.
  if (docs.length > 0) return docs;
  showErrorDialog(context, contentNotFound.title, contentNotFound.message);
  return null;
}
