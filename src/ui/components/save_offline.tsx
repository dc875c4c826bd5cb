import type { ReactNode } from 'react';
import type { BuildContext } from '@/framework';
import { showErrorDialog } from '@/widgets/error_dialog';
import './downloads.css';

/**
 * The save-offline controller's shared parts: the progress fields a save keeps, how a transfer's
 * report moves them, which face the control shows, and the three-face control itself. The saves
 * (a talk, a meditation) keep their own transfers and rows and lean on these.
 */

export interface SaveProgress {
  isDownloading: boolean;
  isDownloaded: boolean;
  /** 0 to 1, or null while the server has not said how much comes. */
  progress: number | null;
  percentage: string;
  received: number;
}

export type SaveFace = 'save' | 'progress' | 'remove';

/** The whole file is in while the row is still stored: the control already looks removable. */
export function saveFace(save: SaveProgress): SaveFace {
  if (save.isDownloading && save.progress !== 1) return 'progress';
  if (!save.isDownloading && !save.isDownloaded) return 'save';
  return 'remove';
}

/** "12.3 MB" for a size whose total is not known. */
export function receivedText(bytes: number): string {
  return bytes < 1024 * 1024
    ? `${Math.floor(bytes / 1024)} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "Downloading 42%", or the bytes so far when the size is not known. */
export function saveCaption(save: SaveProgress): string {
  return save.progress === null
    ? `Downloading ${receivedText(save.received)}`
    : `Downloading ${save.percentage}%`;
}

/**
 * How far a transfer is, as a fraction and a whole percent, never past the whole (a server may
 * send more than it announced); null while the server has not said how much comes.
 */
export function transferShare(
  received: number,
  total: number | null,
): { fraction: number; percent: string } | null {
  if (total === null || total <= 0) return null;
  const percent = Math.min(100, (received / total) * 100);
  return { fraction: percent / 100, percent: String(Math.floor(percent)) };
}

/** Takes a transfer's report; a total the server did not give turns the ring. */
export function takeProgress(save: SaveProgress, received: number, total: number | null): void {
  save.received = received;
  const share = transferShare(received, total);
  save.progress = share?.fraction ?? null;
  if (share) save.percentage = share.percent;
}

/** Tells the user a save failed, with what went wrong. */
export function tellSaveFailed(context: BuildContext, error: unknown): void {
  showErrorDialog(
    context,
    'Download failed',
    error instanceof Error ? error.message : String(error),
  );
}

/** Back to no transfer (the saved flag is the caller's). */
export function resetProgress(save: SaveProgress): void {
  save.isDownloading = false;
  save.progress = 0;
  save.percentage = '0';
  save.received = 0;
}

/** The control beside a title: save, the ring with its caption (tap to cancel), or remove. */
export function SaveOfflineButton(props: {
  face: SaveFace;
  progress: number | null;
  caption: string;
  onSave(): void;
  onCancel(): void;
  onRemove(): void;
}): ReactNode {
  switch (props.face) {
    case 'progress':
      return (
        <button
          type="button"
          className="download-button download-button-progress"
          aria-label="Cancel download"
          onClick={props.onCancel}
        >
          <ProgressRing value={props.progress} />
          <span className="download-button-text">{props.caption}</span>
        </button>
      );
    case 'save':
      return (
        <button
          type="button"
          className="download-button"
          aria-label="Save offline"
          onClick={props.onSave}
        >
          <img src="assets/utils/dl_save_offline.svg" alt="" width={31} height={30} />
        </button>
      );
    default:
      return (
        <button
          type="button"
          className="download-button download-button-remove"
          onClick={props.onRemove}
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
  color = 'var(--color-primary)',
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
      <circle
        cx={10}
        cy={10}
        r={9}
        fill="none"
        style={{ stroke: 'var(--color-ring-track)' }}
        strokeWidth={2}
      />
      <circle
        cx={10}
        cy={10}
        r={9}
        fill="none"
        style={{ stroke: color }}
        strokeWidth={2}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - (value ?? 0.25))}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
