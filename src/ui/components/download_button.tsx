import type { ReactNode } from 'react';
import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { logger } from '@/platform/logger';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadError,
  downloadFileNames,
  removeDownloadOf,
  removeFromMyDownloads,
  saveDownload,
} from '../../api/downloads/downloads_data';
import { ScreenState, showDialog, useScreenState } from '../../framework';
import type { MyDownloadsModel } from '../../models/my_downloads_model';
import { routePage } from '../route_names';
import { ConfirmDialog } from './confirm_dialog';
import {
  ProgressRing,
  receivedText,
  type SaveFace,
  SaveOfflineButton,
  saveCaption,
  saveFace,
  takeProgress,
  tellSaveFailed,
} from './save_offline';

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

export { ProgressRing, receivedText };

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

  get face(): SaveFace {
    return saveFace(this);
  }

  onProgress(received: number, total: number | null): void {
    this.setState(() => takeProgress(this, received, total));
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
        tellSaveFailed(this.context, error);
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
        logger.warn('The download could not be removed', error);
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
    void rootNavigator.push(routePage('talk_player', { talk }));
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
  return (
    <SaveOfflineButton
      face={state.face}
      progress={state.progress}
      caption={saveCaption(state)}
      onSave={() => void state.startDownload()}
      onCancel={() => state.openCancelPrompt()}
      onRemove={() => state.removeDownload()}
    />
  );
}
