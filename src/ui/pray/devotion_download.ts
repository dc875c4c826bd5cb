import { useMemo } from 'react';
import { logger } from '@/platform/logger';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadError,
  downloadFileNames,
  queryDownloadModels,
  removeDownloadOf,
  saveDownload,
} from '../../api/downloads/downloads_data';
import { ScreenState, useScreenState } from '../../framework';
import { MyDownloadsModel } from '../../models/my_downloads_model';
import { PrayerAudioContentModel } from '../../models/prayer_audio_content_model';
import type { ReaderDownload } from '../components/reader/reader_frame';
import { tellSaveFailed, transferShare } from '../components/save_offline';

/** The devotion whose audio a reader can save offline. */
export interface DevotionDownloadProps {
  docId: string;
  title: string;
  tags: string;
  content: readonly unknown[];
  photo: string;
  audioLink: string;
}

export const DEVOTION_HEADER_TITLE = 'CATHOLIC DEVOTIONS';
export const DEVOTION_DOWNLOAD_TYPE = 'catholicdevotions';
/** The text form of a zero duration, as the payload has always stored it. */
export const ZERO_DURATION = '0:00:00.000000';

/**
 * The offline copy of a devotion's audio, shared by the devotion reader and its link twin: the
 * row and payload it saves, and the progress the full player shows. A save that fails or is
 * cancelled keeps no file, no row and no marker, and a failure is told to the user.
 */
export class _DevotionDownloadState extends ScreenState<DevotionDownloadProps> {
  downloads: MyDownloadsModel[] = [];
  /** Not saveable (`isFile` false) until prepared. */
  row = new MyDownloadsModel();
  audioModel = new PrayerAudioContentModel();
  isDownloading = false;
  downloadProgress = 0;
  downloadPercentage = '0';
  private _online = false;
  private _prepared: Promise<void> | null = null;
  private _controller: AbortController | null = null;

  /** The reader's connection test passed: prepare once the audio is known. */
  markOnline(): void {
    this._online = true;
    this._maybePrepare();
  }

  override didUpdateWidget(old: DevotionDownloadProps): void {
    if (old.docId !== this.props.docId || old.audioLink !== this.props.audioLink) {
      this._prepared = null;
      this._maybePrepare();
    }
  }

  private _maybePrepare(): void {
    if (!this._online || this.props.audioLink === '' || this.props.docId === '') return;
    this._prepared ??= this.setMyDownloadState().catch((error: unknown) => {
      this._prepared = null;
      logger.warn('The downloads could not be read', error);
    });
  }

  async setMyDownloadState(): Promise<void> {
    await this._getDownloads();
    this.setAudioModel();
    const p = this.props;
    if (p.audioLink === '') return;
    this.setState(() => {
      this.row = new MyDownloadsModel({
        videoDocumentId: p.docId,
        title: p.title,
        headerTitle: DEVOTION_HEADER_TITLE,
        downloadType: DEVOTION_DOWNLOAD_TYPE,
        mediaType: 'audio',
        jsonContent: JSON.stringify(this.audioModel.toJson()),
        downloadFilePath: '',
        imageUrl: p.photo,
        videoUrl: p.audioLink,
        isFile: true,
      });
    });
  }

  async _getDownloads(): Promise<void> {
    const downloads = await queryDownloadModels();
    this.setState(() => (this.downloads = downloads));
  }

  setAudioModel(): void {
    const p = this.props;
    this.audioModel = new PrayerAudioContentModel({
      id: p.docId,
      audio: p.audioLink,
      audioThumbnail: p.photo,
      title: p.title.trim(),
      duration: ZERO_DURATION,
      isDownloaded: this.downloads.some((d) => d.videoDocumentId === p.docId),
      tags: p.tags,
      content: [...p.content],
    });
  }

  private _reset(downloaded: boolean): void {
    this.setState(() => {
      this.isDownloading = false;
      this.downloadProgress = 0;
      this.downloadPercentage = '0';
      this.audioModel.isDownloaded = downloaded;
    });
  }

  onProgress(received: number, total: number | null): void {
    // Without a total nothing says how far it is: the ring stays where it was.
    const share = transferShare(received, total);
    if (!share) return;
    this.downloadProgress = share.fraction;
    this.setState(() => (this.downloadPercentage = share.percent));
  }

  async _onPressedDownload(): Promise<void> {
    if (this.isDownloading) return;
    const controller = new AbortController();
    this._controller = controller;
    this.setState(() => {
      this.isDownloading = true;
      this.downloadProgress = 0;
      this.downloadPercentage = '0';
    });
    try {
      // Offline at opening, or tapped before the reader was ready: prepare now.
      this._online = true;
      this._maybePrepare();
      await this._prepared;
      const row = this.row;
      if (!row.isFile) throw new DownloadError('failed');
      await saveDownload(row, downloadFileNames.audio0(row.videoDocumentId), {
        onProgress: (received, total) => this.onProgress(received, total),
        signal: controller.signal,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
      if (controller.signal.aborted) return;
      this.setState(() => {
        this.downloadProgress = 1;
        if (row.videoDocumentId === this.props.docId) this.audioModel.isDownloaded = true;
      });
    } catch (error) {
      if (controller.signal.aborted) return;
      this._reset(false);
      if (error instanceof DownloadError && error.kind === 'cancelled') return;
      if (this.mounted) {
        tellSaveFailed(this.context, error);
      }
    } finally {
      if (this._controller === controller) this._controller = null;
    }
  }

  /** Stops the transfer; nothing of it is kept. */
  cancelDownload(): void {
    const controller = this._controller;
    if (!controller) return;
    this._controller = null;
    controller.abort();
    this._reset(false);
  }

  _onPressedRemovedDownload(): void {
    if (this._controller) {
      // All bytes are in but the row is not stored yet: stop there.
      this.cancelDownload();
      return;
    }
    this._reset(false);
    void removeDownloadOf(this.props.docId).catch((error: unknown) => {
      logger.warn('The download could not be removed', error);
    });
  }

  /** What the full player's download control shows and does. */
  get control(): ReaderDownload {
    return {
      isDownloaded: this.audioModel.isDownloaded === true,
      isDownloading: this.isDownloading,
      downloadProgress: this.downloadProgress,
      downloadPercentage: this.downloadPercentage,
      onDownload: () => void this._onPressedDownload(),
      onRemoveDownload: () => this._onPressedRemovedDownload(),
      // The progress ring answers no tap: the transfer runs to its end.
    };
  }
}

/** The save-offline state of the devotion shown, kept while its fields stay the same. */
export function useDevotionDownload(p: DevotionDownloadProps): _DevotionDownloadState {
  return useScreenState(
    _DevotionDownloadState,
    useMemo<DevotionDownloadProps>(
      () => ({
        docId: p.docId,
        title: p.title,
        tags: p.tags,
        content: p.content,
        photo: p.photo,
        audioLink: p.audioLink,
      }),
      [p.docId, p.title, p.tags, p.content, p.photo, p.audioLink],
    ),
  );
}
