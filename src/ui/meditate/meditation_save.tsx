import type { ReactNode } from 'react';
import { DownloadError } from '@/api/downloads/downloads_data';
import {
  getMeditationSavedState,
  removeMeditationDownload,
  saveMeditationOffline,
} from '@/api/meditations/meditations_data';
import { type BuildContext, read } from '@/framework';
import type { MeditateModel } from '@/models/meditate_model';
import { logger } from '@/platform/logger';
import { userProvider } from '@/providers/user_provider';
import {
  resetProgress,
  type SaveFace,
  SaveOfflineButton,
  saveCaption,
  saveFace,
  takeProgress,
  tellSaveFailed,
} from '@/ui/components/save_offline';
import { showCancelDownload } from '@/widgets/players';

/** What the save flow needs of the page that holds it. */
export interface SaveHost {
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
}

export type { SaveFace };

/**
 * The save-offline state of one meditation page: saved or not (read at opening), the running
 * transfer with its progress, cancel, failure and removal.
 */
export class MeditationSave {
  isDownloading = false;
  isDownloaded = false;
  /** 0 to 1, or null while the server has not said how much comes. */
  progress: number | null = 0;
  percentage = '0';
  received = 0;
  rowId: number | null = null;
  private controller: AbortController | null = null;

  constructor(
    private readonly host: SaveHost,
    private readonly item: MeditateModel,
    private readonly source: 'audio' | 'video',
    /** The transfer's receive time-out: 5 s unless given; null: the http service's own. */
    private readonly timeoutMs?: number | null,
    /** false: the offline payload keeps the first topic only. */
    private readonly withTopicList = true,
  ) {}

  /** Reads whether the item is saved on this phone and marked in the user's tracker. */
  async load(userId: string): Promise<void> {
    try {
      const state = await getMeditationSavedState(this.item.id, userId);
      this.host.setState(() => {
        this.rowId = state.rowId;
        this.isDownloaded = state.isDownloaded;
      });
    } catch (error) {
      logger.warn('The saved state of a meditation could not be read', error);
    }
  }

  get face(): SaveFace {
    return saveFace(this);
  }

  get caption(): string {
    return saveCaption(this);
  }

  onProgress(received: number, total: number | null): void {
    this.host.setState(() => takeProgress(this, received, total));
  }

  private reset(): void {
    resetProgress(this);
  }

  async start(): Promise<void> {
    if (this.isDownloading) return;
    const controller = new AbortController();
    this.controller = controller;
    this.host.setState(() => {
      this.reset();
      this.isDownloading = true;
    });
    try {
      const rowId = await saveMeditationOffline(this.item, this.source, {
        userId: () => read(userProvider).userId ?? '',
        onProgress: ({ received, total }) => {
          if (this.controller === controller) this.onProgress(received, total);
        },
        signal: controller.signal,
        timeoutMs: this.timeoutMs,
        withTopicList: this.withTopicList,
      });
      this.host.setState(() => {
        this.rowId = rowId;
        this.isDownloaded = true;
        this.reset();
      });
    } catch (error) {
      if (error instanceof DownloadError && error.kind === 'cancelled') return;
      this.host.setState(() => this.reset());
      if (this.host.mounted) {
        tellSaveFailed(this.host.context, error);
      }
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  /** Stops the transfer; nothing of it is kept. */
  cancel(): void {
    this.controller?.abort();
    this.controller = null;
    this.host.setState(() => this.reset());
  }

  /** The cancel prompt; "YES, CANCEL DOWNLOAD" stops the transfer. */
  async askCancel(): Promise<boolean> {
    if (!this.isDownloading) return false;
    const cancel = await showCancelDownload(this.host.context);
    if (cancel && this.isDownloading) this.cancel();
    return cancel;
  }

  remove(): void {
    if (this.controller) {
      // Every byte is in but the row is not stored yet: stop there, so nothing is kept.
      this.cancel();
    } else {
      const id = this.item.id ?? '';
      const rowId = this.rowId;
      this.rowId = null;
      void removeMeditationDownload(id, rowId, read(userProvider).userId ?? '').catch(
        (error: unknown) => logger.warn('The download could not be removed', error),
      );
    }
    this.host.setState(() => {
      this.isDownloaded = false;
      this.reset();
    });
    console.log('Remove download was clicked!');
  }
}

/** The save-offline control beside a video page's title. */
export function SaveOfflineControl({ save }: { save: MeditationSave }): ReactNode {
  return (
    <SaveOfflineButton
      face={save.face}
      progress={save.progress}
      caption={save.caption}
      onSave={() => {
        console.log('I was clicked! 22');
        void save.start();
      }}
      onCancel={() => void save.askCancel()}
      onRemove={() => save.remove()}
    />
  );
}
