import type { ReactNode } from 'react';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadError,
  downloadFileNames,
  removeDownloadOf,
  removeFromMyDownloads,
  saveDownload,
} from '../../api/downloads/downloads_data';
import { pageRoute, ScreenState, showDialog, useScreenState } from '../../framework';
import type { MyDownloadsModel } from '../../models/my_downloads_model';
import type { TamselTalkSeriesViewModel } from '../../view_models/tamsel_talk_series_view_model';
import { showErrorDialog } from '../../widgets/error_dialog';
import { TamselTalkSeriesDetails } from '../screens';
import { ConfirmDialog } from './confirm_dialog';
import './downloads.css';

export interface DownloadButtonProps {
  talk: TamselTalkSeriesViewModel;
  /** The current talk's downloaded flag as the page has it. */
  downloaded: boolean;
  /** The row to save; `videoUrl` is where the video is fetched from. */
  row: MyDownloadsModel;
  onDownloadStarted?(started: boolean): void;
  /** Called once the video is stored and listed in My Downloads. */
  onDownloadFinished?(finished: boolean): void;
}

/** "12.3 MB" for a size whose total is not known. */
export function receivedText(bytes: number): string {
  return bytes < 1024 * 1024
    ? `${Math.floor(bytes / 1024)} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export class _DownloadButtonState extends ScreenState<DownloadButtonProps> {
  /** 0 to 1, or null while the server has not said how much comes. */
  progress: number | null = 0;
  percentage = '0';
  received = 0;
  isDownloading = false;
  isDownloaded = false;
  private controller: AbortController | null = null;
  /** The row this visit saved, so a removal right after takes exactly that one. */
  private savedId: number | null = null;

  override initState(): void {
    this.isDownloaded = this.props.downloaded;
  }

  override dispose(): void {
    // Leaving the page does not stop a download that is under way.
    this.controller = null;
  }

  get face(): 'progress' | 'save' | 'remove' {
    if (this.isDownloading && this.progress !== 1) return 'progress';
    if (!this.isDownloading && !this.isDownloaded) return 'save';
    return 'remove';
  }

  onProgress(received: number, total: number | null): void {
    this.setState(() => {
      this.received = received;
      if (total === null || total === 0) {
        this.progress = null;
        return;
      }
      const percent = (received / total) * 100;
      this.progress = percent / 100;
      this.percentage = String(Math.trunc(percent));
    });
  }

  async startDownload(): Promise<void> {
    const { row } = this.props;
    const controller = new AbortController();
    this.controller = controller;
    this.setState(() => {
      this.isDownloading = true;
      this.progress = 0;
      this.percentage = '0';
      this.received = 0;
    });
    this.props.onDownloadStarted?.(true);
    try {
      this.savedId = await saveDownload(row, downloadFileNames.video(row.videoDocumentId), {
        onProgress: (received, total) => this.onProgress(received, total),
        signal: controller.signal,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
      this.setState(() => {
        this.isDownloaded = true;
        this.progress = 1;
      });
      this.props.onDownloadFinished?.(true);
    } catch (error) {
      if (error instanceof DownloadError && error.kind === 'cancelled') return;
      this.setState(() => {
        this.isDownloading = false;
        this.progress = 0;
        this.percentage = '0';
      });
      if (this.mounted) {
        showErrorDialog(
          this.context,
          'Download failed',
          error instanceof DownloadError ? error.message : String(error),
        );
      }
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  removeDownload(): void {
    if (this.controller) {
      // All bytes are in but the video is not stored yet: stop there, so nothing is kept.
      this.controller.abort();
      this.controller = null;
    } else {
      const saved = this.savedId;
      this.savedId = null;
      const removing =
        saved === null
          ? removeDownloadOf(this.props.row.videoDocumentId)
          : removeFromMyDownloads(saved);
      void removing.catch((error: unknown) => {
        console.warn(`The download could not be removed: ${error}`);
      });
    }
    this.setState(() => {
      this.isDownloaded = false;
      this.isDownloading = false;
      this.progress = 0;
      this.percentage = '0';
    });
    console.log('Remove download was clicked!');
  }

  /** Stops the transfer (nothing of it is kept) and opens the talk page afresh. */
  cancelDownload(): void {
    this.controller?.abort();
    this.controller = null;
    const { rootNavigator, navigator } = this.context;
    rootNavigator.pop();
    navigator.pop();
    const talk = this.props.talk;
    void rootNavigator.push(pageRoute(() => <TamselTalkSeriesDetails talk={talk} />));
  }

  openCancelPrompt(): void {
    void showDialog(
      this.context,
      () => (
        <ConfirmDialog
          picture={<img src="assets/utils/error.svg" alt="" width={120} height={100} />}
          title="Do you want to cancel this download"
          text="You are about to cancel downloading this content"
          confirmLabel="yes, cancel download"
          onConfirm={() => this.cancelDownload()}
          onClose={() => this.context.rootNavigator.pop()}
        />
      ),
      { label: 'Cancel download' },
    );
  }
}

export function DownloadButton(props: DownloadButtonProps): ReactNode {
  const state = useScreenState(_DownloadButtonState, props);
  switch (state.face) {
    case 'progress':
      return (
        <button
          type="button"
          className="download-button download-button-progress"
          onClick={() => state.openCancelPrompt()}
          aria-label="Cancel download"
        >
          <ProgressRing value={state.progress} />
          <span className="download-button-text">
            {state.progress === null
              ? `Downloading ${receivedText(state.received)}`
              : `Downloading ${state.percentage}%`}
          </span>
        </button>
      );
    case 'save':
      return (
        <button
          type="button"
          className="download-button"
          aria-label="Save offline"
          onClick={() => void state.startDownload()}
        >
          <img src="assets/utils/dl_save_offline.svg" alt="" width={31} height={30} />
        </button>
      );
    default:
      return (
        <button
          type="button"
          className="download-button download-button-remove"
          onClick={() => state.removeDownload()}
        >
          <img src="assets/utils/remove_download.svg" alt="" width={35} height={35} />
          <span className="download-button-text">Remove from Downloads</span>
        </button>
      );
  }
}

/**
 * A 20-point ring; without a value it turns, since nothing says how far the download is. Each
 * page gives its own colour (red by default).
 */
export function ProgressRing({
  value,
  color = '#EB5353',
}: {
  value: number | null;
  color?: string;
}): ReactNode {
  const circumference = 2 * Math.PI * 9;
  return (
    <svg
      className={`download-ring${value === null ? ' is-indeterminate' : ''}`}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.trunc(value * 100)}
    >
      <circle cx={10} cy={10} r={9} fill="none" stroke="#f2d4d4" strokeWidth={2} />
      <circle
        cx={10}
        cy={10}
        r={9}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - (value ?? 0.25))}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
