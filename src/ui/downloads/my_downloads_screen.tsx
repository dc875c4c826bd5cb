/*
 * Lists the content saved for offline use and lets the user filter, open or remove it. The state
 * class reads the stored rows into memory and derives the visible ones from the current filter;
 * the components draw from that state and call back into it. Opening a row turns its media type
 * and download type into a viewer route on the root navigator. Removing goes through a bottom
 * sheet and a confirmation stacked on it, then deletes the row and reads the list again.
 */
import { type ReactNode, useState } from 'react';
import { logger } from '@/platform/logger';
import {
  queryDownloads,
  removeFromMyDownloads,
  type StoredDownload,
} from '../../api/downloads/downloads_data';
import { updateMeditateDownloadStatus } from '../../api/meditations/meditations_data';
import { prayerAudioFromPayload } from '../../api/prayers/prayers_data';
import {
  type AppRoute,
  read,
  ScreenState,
  showDialog,
  showModalBottomSheet,
  useScreenState,
} from '../../framework';
import { decodePayload, type MyDownloadsModel } from '../../models/my_downloads_model';
import { saveToBottomNavbarProvider } from '../../providers/bottom_nav_bar_provider';
import { userProvider } from '../../providers/user_provider';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { ConfirmDialog } from '../components/confirm_dialog';
import { startLinkHandling } from '../components/screen_steps';
import { routePage } from '../route_names';
// The bar's sheet first: the icon buttons it styles are reshaped by the page's own rules.
import '../components/back_bar.css';
import './my_downloads.css';

/**
 * The labels double as data: lower-cased, 'Video' and 'Audio' are compared with a row's media
 * type, so rewording a label changes what it matches. Their order is the order in the menu.
 */
export const FILTER_OPTIONS = ['All', 'Video', 'Audio'] as const;
export type DownloadsFilter = (typeof FILTER_OPTIONS)[number];

/**
 * Returns a new array in the order of `rows`. A row whose media type is neither video nor audio,
 * an empty one for example, appears under 'All' alone.
 */
export function applyFilter(
  rows: readonly StoredDownload[],
  filter: DownloadsFilter,
): StoredDownload[] {
  if (filter === 'All') return [...rows];
  const mediaType = filter.toLowerCase();
  return rows.filter((r) => r.model.mediaType === mediaType);
}

/** The route of the viewer a row opens, or null when its payload cannot be read by it. */
export function viewerFor(row: MyDownloadsModel): AppRoute | null {
  // Only the exact value 'video' enters this branch, and within it a download type other than the
  // two named ones opens the general video viewer.
  if (row.mediaType === 'video') {
    if (row.downloadType === 'meditateseries') return routePage('download_meditate_video', { row });
    if (row.downloadType === 'growthplan') return routePage('download_growth_plan', { row });
    return routePage('download_view', { row });
  }
  // From here on everything counts as audio, an empty media type included. A growth plan opens the
  // same viewer in both branches.
  if (row.downloadType === 'meditateseries') return routePage('download_meditate_audio', { row });
  if (row.downloadType === 'growthplan') return routePage('download_growth_plan', { row });
  if (row.downloadType === 'tamseltalkseries') {
    return routePage('download_talk_audio', { row, fileName: row.downloadFilePath });
  }
  // The prayer viewer takes its payload in parts, so the JSON is decoded before the route is made,
  // and this is the one place that can answer null. The other viewers are handed the whole row.
  const payload = decodePayload(row.jsonContent);
  if (!payload) return null;
  const { tags, content } = prayerAudioFromPayload(payload);
  return routePage('download_prayer_audio', {
    documentId: row.videoDocumentId,
    tags,
    title: row.title,
    content,
    photo: row.imageUrl,
    fileName: row.downloadFilePath,
    downloadType: row.downloadType,
  });
}

/**
 * Positions of the tabs in the tab shell. The keys are also the link texts of the empty view,
 * shown in the order written here.
 */
const TAB_INDEX = { Pray: 1, Grow: 2, Meditate: 3 } as const;

/**
 * Keeps one rule: `shownRows` is `allRows` passed through `chosenFilter`. Both methods that change
 * one of the inputs recompute it within the same `setState`, so a render cannot pair a new filter
 * with old rows. A further method that touches the rows or the filter has to do the same.
 */
export class _MyDownloadsScreenState extends ScreenState {
  chosenFilter: DownloadsFilter = 'All';
  allRows: StoredDownload[] = [];
  shownRows: StoredDownload[] = [];
  /**
   * Turns true with the first successful read. Until then the body stays blank, so the empty view
   * does not flash while rows are still on their way.
   */
  loaded = false;

  override initState(): void {
    startLinkHandling(this.context);
    // The file the route table loads the viewers from, fetched now so they open offline too.
    void import('./offline_viewers').catch((error: unknown) => {
      logger.warn('The offline viewers could not be loaded', error);
    });
    // Started without waiting; `loadRows` catches its own errors, so no rejection goes unhandled.
    void this.loadRows();
  }

  /** A failed read keeps the list as it was. */
  async loadRows(): Promise<void> {
    try {
      const rows = await queryDownloads();
      // The filter is looked up after the query has answered, so a choice made while it was
      // running is applied to the new rows.
      this.setState(() => {
        this.allRows = rows;
        this.shownRows = applyFilter(rows, this.chosenFilter);
        this.loaded = true;
      });
    } catch (error) {
      logger.warn('reading My Downloads', error);
    }
  }

  /**
   * Works on the rows already in memory and asks the database nothing. The choice outlives a
   * reload, so removing a row leaves the user under the same filter.
   */
  chooseFilter(filter: DownloadsFilter): void {
    this.setState(() => {
      this.chosenFilter = filter;
      this.shownRows = applyFilter(this.allRows, filter);
    });
  }

  open(row: MyDownloadsModel): void {
    const viewer = viewerFor(row);
    // A prayer whose payload is not an object has no viewer, and tapping it does nothing.
    if (viewer) void this.context.rootNavigator.push(viewer);
  }

  /** Removes exactly this row (its own id), then lists the rows again. */
  async remove(stored: StoredDownload): Promise<void> {
    // An error is logged and not thrown on, so the confirmation, which closes after this method
    // settles, can still close.
    try {
      await removeFromMyDownloads(stored.downloadId);
    } catch (error) {
      logger.warn('removing a download', error);
    }
    // Without a user id the tracker is left alone and the work stays on the device.
    const userId = read(userProvider).userId ?? '';
    if (userId !== '') {
      // Not waited for: offline it fails and the tracker catches up on the next removal.
      updateMeditateDownloadStatus(stored.model.videoDocumentId, userId).catch((error: unknown) => {
        logger.warn('The downloads tracker could not be updated', error);
      });
    }
    // Waited for, so the list is already up to date when the caller closes the dialog and the
    // sheet above it.
    await this.loadRows();
  }

  /**
   * Goes on the root navigator, because the sheet's close button and the confirmation's last step
   * both pop from there.
   */
  openMenu(stored: StoredDownload): void {
    void showModalBottomSheet(this.context, () => <RowSheet state={this} stored={stored} />, {
      label: 'Download options',
      useRootNavigator: true,
    });
  }

  openRemoveDialog(stored: StoredDownload): void {
    const root = this.context.rootNavigator;
    void showDialog(
      this.context,
      () => (
        <ConfirmDialog
          picture={<span className="my-downloads-remove-picture" aria-hidden="true" />}
          title="Do you want to remove this from downloads?"
          text="You are about to remove this content from your downloads."
          confirmLabel="yes, remove from downloads"
          onClose={() => root.pop()}
          onConfirm={() => {
            // The first pop takes the dialog, the second the sheet beneath it. This counts on the
            // dialog being opened from the sheet; opened from elsewhere, the second pop would take
            // whatever lies below.
            void this.remove(stored).then(() => {
              root.pop();
              root.pop();
            });
          }}
        />
      ),
      { label: 'Remove from downloads' },
    );
  }

  /** Opens the tab shell at the chosen tab, in place of everything on the root navigator. */
  goToTab(tab: keyof typeof TAB_INDEX): void {
    const index = TAB_INDEX[tab];
    // Stored before the shell is pushed, and the same index goes along as a route argument, so the
    // two agree: Grow gives 2 in both.
    saveToBottomNavbarProvider(index);
    const root = this.context.rootNavigator;
    root.pop();
    // The predicate answers false for every route, so none is kept below the new one. The page
    // comes from '/nav_bottom' but carries the name '/home'.
    void root.pushAndRemoveUntil(
      routePage('/nav_bottom', { tabIndex: index }, { settings: { name: '/home' } }),
      () => false,
    );
  }
}

const NO_PICTURE = 'assets/utils/no_result_bg.png';

/** The row's picture; offline, or without one, the placeholder. */
function Picture({ url, size }: { url: string; size: number }): ReactNode {
  return (
    <img
      className="my-downloads-picture"
      src={url === '' ? NO_PICTURE : url}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      onError={(e) => {
        // Without this check a placeholder that fails to load would be set again and raise the
        // error again, without end. `src` reads back as a full address while the constant is
        // relative, hence the comparison of endings.
        if (!e.currentTarget.src.endsWith(NO_PICTURE)) e.currentTarget.src = NO_PICTURE;
      }}
    />
  );
}

/**
 * Icon code points by stored media type. A type that is not listed gives undefined, and the card
 * then shows no icon.
 */
const MEDIA_GLYPH: Record<string, number> = { audio: 0xe80d, video: 0xe810 };

/**
 * The state is handed in as a prop because the sheet is built through the navigator and not as a
 * child of the screen's component.
 */
function RowSheet({
  state,
  stored,
}: {
  state: _MyDownloadsScreenState;
  stored: StoredDownload;
}): ReactNode {
  const { model } = stored;
  return (
    <div className="my-downloads-sheet">
      <div className="my-downloads-sheet-strip">
        <Picture url={model.imageUrl} size={32} />
        <span className="my-downloads-sheet-title">{model.title}</span>
        <button
          type="button"
          className="my-downloads-icon-button"
          aria-label="Close"
          onClick={() => state.context.rootNavigator.pop()}
        >
          <MyCustomIcon codePoint={0xe805} size={24} color="var(--color-steel)" />
        </button>
      </div>
      <button
        type="button"
        className="my-downloads-sheet-entry"
        onClick={() => state.openRemoveDialog(stored)}
      >
        <img src="assets/utils/remove_download.svg" alt="" width={24} height={24} />
        Remove from Downloads
      </button>
    </div>
  );
}

/**
 * Being open is a matter of this component alone, while the chosen filter lives in the screen
 * state and so holds after the menu closes.
 */
function FilterMenu({ state }: { state: _MyDownloadsScreenState }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="my-downloads-filter">
      <button
        type="button"
        className="my-downloads-pill"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`Show ${state.chosenFilter}`}
        onClick={() => setOpen(!open)}
      >
        {state.chosenFilter}
        <MyCustomIcon codePoint={0xf078} size={14} color="var(--color-white)" />
      </button>
      {open ? (
        <div className="my-downloads-menu" role="menu">
          {FILTER_OPTIONS.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitemradio"
              aria-checked={option === state.chosenFilter}
              className={`my-downloads-menu-item${option === state.chosenFilter ? ' is-chosen' : ''}`}
              onClick={() => {
                setOpen(false);
                state.chooseFilter(option);
              }}
            >
              {option}
              {option === state.chosenFilter ? <span aria-hidden="true">✓</span> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Also appears when rows are stored but none passes the filter. The filter pill stays above it, so
 * the user can return to All.
 */
function EmptyView({ state }: { state: _MyDownloadsScreenState }): ReactNode {
  return (
    <div className="my-downloads-empty">
      <img src="assets/utils/download_ico.png" alt="" width={80} height={80} />
      <h3 className="my-downloads-empty-title">No downloads found</h3>
      <p className="my-downloads-empty-text">
        You can access all your downloaded content here. You may find contents to save offline on
        the following menu:
      </p>
      <div className="my-downloads-empty-links">
        {(Object.keys(TAB_INDEX) as (keyof typeof TAB_INDEX)[]).map((tab) => (
          <button key={tab} type="button" onClick={() => state.goToTab(tab)}>
            {tab}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Under the title there are three outcomes: nothing before the first successful read, the empty
 * view when no row is to be shown, and otherwise the list.
 */
export default function MyDownloadsScreen(): ReactNode {
  const state = useScreenState(_MyDownloadsScreenState, {});
  return (
    <div className="my-downloads">
      <div className="my-downloads-header">
        <h2 className="my-downloads-title">My Downloads</h2>
        <FilterMenu state={state} />
      </div>
      {!state.loaded ? null : state.shownRows.length === 0 ? (
        <EmptyView state={state} />
      ) : (
        <ul className="my-downloads-list" aria-label="Downloads">
          {state.shownRows.map((stored) => {
            // The list item is keyed by the row's own id and not by its document, since one
            // document may have been saved more than once.
            const { model } = stored;
            const glyph = MEDIA_GLYPH[model.mediaType];
            return (
              <li key={stored.downloadId} className="my-downloads-card">
                <button
                  type="button"
                  className="my-downloads-open"
                  aria-label={`Open ${model.title}`}
                  onClick={() => state.open(model)}
                >
                  <Picture url={model.imageUrl} size={57} />
                  <span className="my-downloads-texts">
                    <span className="my-downloads-header-title">
                      {model.headerTitle.toUpperCase()}
                    </span>
                    <span className="my-downloads-row-title">{model.title}</span>
                    {glyph === undefined ? null : (
                      <MyCustomIcon
                        codePoint={glyph}
                        size={16}
                        color="var(--color-gold)"
                        label={model.mediaType === 'audio' ? 'Audio' : 'Video'}
                      />
                    )}
                  </span>
                </button>
                <button
                  type="button"
                  className="my-downloads-icon-button"
                  aria-label={`More for ${model.title}`}
                  onClick={() => state.openMenu(stored)}
                >
                  <MyCustomIcon codePoint={0xe812} size={24} color="var(--color-primary)" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
