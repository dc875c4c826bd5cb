import { logger } from '@/platform/logger';
import { MY_DOWNLOADS_TEXT_COLUMNS, MyDownloadsModel } from '../../models/my_downloads_model';
import { FilesError, files, isQuotaError } from '../../platform/files';
import { HttpError, http } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { openDatabase, type SqliteDatabase, type SqlRow } from '../../platform/sqlite';

/**
 * The offline downloads: the table `mydownloads` in "thetamsel.db", the media files directly in
 * the documents folder, and one integer preference per document id that leads to its newest row.
 * Nothing else touches any of them.
 */

export const DATABASE_NAME = 'thetamsel.db';
export const DATABASE_VERSION = 1;
export const TABLE = 'mydownloads';

const CREATE_TABLE = `CREATE TABLE ${TABLE} (
  downloadId INTEGER PRIMARY KEY,
  videoDocumentId TEXT,
  title TEXT,
  headerTitle TEXT,
  downloadType TEXT,
  mediaType TEXT,
  jsonContent TEXT,
  downloadFilePath TEXT,
  imageUrl TEXT
)`;

/** The receive time-out of most pages' downloads. */
export const DOWNLOAD_TIMEOUT_MS = 5_000;

/** How long a long download may go without data before it is given up (and said so). */
export const LONG_SILENCE_MS = 30_000;

export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  private _database: Promise<SqliteDatabase> | null = null;
  /** Why the last insert gave 0, so a full device can be told apart. */
  lastInsertFailure: unknown = null;

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** For tests: the next use opens the database again. */
  static reset(): void {
    DatabaseHelper._instance = null;
  }

  /** Opened on first use and kept open; a failed open is tried again next time. */
  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this._initDatabase();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private async _initDatabase(): Promise<SqliteDatabase> {
    const db = await openDatabase(DATABASE_NAME);
    const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) await this._onCreate(db, DATABASE_VERSION);
    return db;
  }

  private async _onCreate(db: SqliteDatabase, version: number): Promise<void> {
    await db.batch([{ sql: CREATE_TABLE }, { sql: `PRAGMA user_version = ${version}` }]);
  }

  /** Every row, oldest first. */
  async queryAllRows(): Promise<SqlRow[]> {
    return (await this.database).query(`SELECT * FROM ${TABLE} ORDER BY downloadId`);
  }

  async queryRow(downloadId: number): Promise<SqlRow | null> {
    const db = await this.database;
    const [row] = await db.query(`SELECT * FROM ${TABLE} WHERE downloadId = ?`, [downloadId]);
    return row ?? null;
  }

  /** The new row id, or 0 after any failure (opening the database included). */
  async insert(row: Record<string, string>): Promise<number> {
    this.lastInsertFailure = null;
    try {
      const columns = MY_DOWNLOADS_TEXT_COLUMNS.filter((c) => Object.hasOwn(row, c));
      const db = await this.database;
      const result = await db.execute(
        `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c] ?? ''),
      );
      return result.lastInsertRowId;
    } catch (error) {
      logger.warn('A download row could not be stored', error);
      this.lastInsertFailure = error;
      return 0;
    }
  }

  /** The number of rows deleted. */
  async delete(downloadId: number): Promise<number> {
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${TABLE} WHERE downloadId = ?`, [downloadId])).changes;
  }
}

/** A row as the list keeps it: the model and the row's own id. */
export interface StoredDownload {
  downloadId: number;
  model: MyDownloadsModel;
}

const rowText = (row: SqlRow, column: string): string => {
  const value = row[column];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
};

/**
 * The one reader of a downloads row: a missing or null column reads as "", another kind as its
 * text. `downloadId` is not kept, and `isFile` (memory only) stays false: SQLite holds no booleans.
 */
export function downloadFromRow(row: SqlRow): MyDownloadsModel {
  const model = new MyDownloadsModel({ videoUrl: rowText(row, 'videoUrl') });
  for (const column of MY_DOWNLOADS_TEXT_COLUMNS) model[column] = rowText(row, column);
  return model;
}

function storedDownload(row: SqlRow): StoredDownload {
  return { downloadId: Number(row.downloadId), model: downloadFromRow(row) };
}

/** Every saved item with its row id, oldest first. */
export async function queryDownloads(): Promise<StoredDownload[]> {
  return (await DatabaseHelper.instance.queryAllRows()).map(storedDownload);
}

/** Every saved item, oldest first. */
export async function queryDownloadModels(): Promise<MyDownloadsModel[]> {
  return (await queryDownloads()).map((d) => d.model);
}

/** Whether some row was saved from this document. */
export async function isDownloaded(videoDocumentId: string): Promise<boolean> {
  return (await queryDownloads()).some((d) => d.model.videoDocumentId === videoDocumentId);
}

/** The row id the preference marker of a document holds, or null. */
export function downloadMarker(videoDocumentId: string): Promise<number | null> {
  return preferences.getInt(videoDocumentId);
}

export type DownloadFailureKind = 'failed' | 'cancelled' | 'no-space' | 'not-saved';

const FAILURE_MESSAGES: Record<DownloadFailureKind, string> = {
  failed: 'The download failed. Please check your internet connection and try again.',
  cancelled: 'The download was cancelled.',
  'no-space': 'There is not enough space on this device to save this download.',
  'not-saved': 'The download could not be saved on this device. Please try again.',
};

/** Why a download was not kept; `message` is fit to show the user. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly kind: DownloadFailureKind,
    options?: ErrorOptions,
  ) {
    super(FAILURE_MESSAGES[kind], options);
  }
}

function failureOf(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  if (error instanceof HttpError && error.kind === 'aborted') {
    return new DownloadError('cancelled', { cause: error });
  }
  if (error instanceof FilesError && error.code === 'no-space') {
    return new DownloadError('no-space', { cause: error });
  }
  if (error instanceof HttpError) return new DownloadError('failed', { cause: error });
  return new DownloadError('not-saved', { cause: error });
}

/** A name made by us, one plain segment, so no stored or fetched value can leave the folder. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new DownloadError('not-saved', {
      cause: new Error(`Invalid download file name ${JSON.stringify(name)}`),
    });
  }
  return name;
}

/** documents folder + "/" + name, as every reader opens a stored file. */
export async function downloadedFilePath(fileName: string): Promise<string> {
  return `${await files.documentsDirectory()}/${checkFileName(fileName)}`;
}

/** File names by kind: the document id and a suffix. */
export const downloadFileNames = {
  /** A devotion's or a meditation's audio. */
  audio0: (id: string) => checkFileName(`${id}_0.wav`),
  /** A plan day's or a talk's audio. */
  audio: (id: string) => checkFileName(`${id}_.wav`),
  /** A plan day's or a talk's video. */
  video: (id: string) => checkFileName(`${id}_.mp4`),
  /** A talk of a series' video list, by its position counted from 0. */
  listVideo: (id: string, index: number) => checkFileName(`${id}_${index}.mp4`),
};

export interface FetchOptions {
  /** total is null when the server does not say how many bytes come. */
  onProgress?(received: number, total: number | null): void;
  signal?: AbortSignal;
  /** Without it, the download may wait as long as the http service allows. */
  timeoutMs?: number;
}

let temporaryCounter = 0;

/**
 * Fetches `url` into the documents folder under `fileName`. The body goes into the temporary
 * folder first and is moved into place only when whole, so a failed, cut-short, refused or
 * cancelled download leaves no file and an earlier copy of the same name stays as it was.
 */
export async function fetchDownloadFile(
  url: string,
  fileName: string,
  options: FetchOptions = {},
): Promise<void> {
  checkFileName(fileName);
  let temporary: string | null = null;
  try {
    const bytes = await http.download(url, {
      onProgress: options.onProgress,
      signal: options.signal,
      timeoutMs: options.timeoutMs,
      followRedirects: false,
    });
    if (options.signal?.aborted) throw new DownloadError('cancelled');
    temporary = `${await files.temporaryDirectory()}/${Date.now()}-${++temporaryCounter}-${fileName}`;
    await files.writeBytes(temporary, bytes);
    if (options.signal?.aborted) throw new DownloadError('cancelled');
    await files.moveFile(temporary, await downloadedFilePath(fileName));
    temporary = null;
  } catch (error) {
    throw failureOf(error);
  } finally {
    if (temporary !== null) {
      await files.deleteFile(temporary).catch((e: unknown) => {
        logger.warn('A temporary download file could not be deleted', e);
      });
    }
  }
}

/**
 * Stores the row and points the document's marker at it. A failed insert keeps neither and
 * rejects with a DownloadError, so the item is never reported as saved.
 */
export async function saveToMyDownloads(model: MyDownloadsModel): Promise<number> {
  const helper = DatabaseHelper.instance;
  const downloadId = await helper.insert(model.toRow());
  if (downloadId === 0) {
    const failure = helper.lastInsertFailure;
    throw new DownloadError(isQuotaError(failure) ? 'no-space' : 'not-saved', { cause: failure });
  }
  await preferences.setInt(model.videoDocumentId, downloadId).catch((error: unknown) => {
    // The row is saved and listed; only a page's remove-by-marker will miss it.
    logger.warn('The download marker could not be stored', error);
  });
  return downloadId;
}

export function initSaveToDownloads(model: MyDownloadsModel, fileName: string): Promise<number> {
  return saveToMyDownloads(model.copyWith({ downloadFilePath: fileName }));
}

async function fileInUse(fileName: string): Promise<boolean> {
  return (await queryDownloads()).some((d) => d.model.downloadFilePath === fileName);
}

async function deleteUnusedFile(fileName: string): Promise<void> {
  if (fileName === '' || (await fileInUse(fileName))) return;
  try {
    await files.deleteFile(await downloadedFilePath(fileName));
  } catch (error) {
    logger.warn('A downloaded file could not be deleted', error);
  }
}

/**
 * The whole save step of a page: fetches the media, then stores the row. On any failure nothing
 * of this save is kept (a file another row still uses stays) and the DownloadError says why.
 */
export async function saveDownload(
  model: MyDownloadsModel,
  fileName: string,
  options: FetchOptions = {},
): Promise<number> {
  const path = await downloadedFilePath(fileName);
  // A file that was there before belongs to an earlier save of the same item: it stays.
  const existed = await files.exists(path);
  await fetchDownloadFile(model.videoUrl, fileName, options);
  try {
    if (options.signal?.aborted) throw new DownloadError('cancelled');
    return await initSaveToDownloads(model, fileName);
  } catch (error) {
    if (!existed) {
      await files.deleteFile(path).catch((e: unknown) => {
        logger.warn('A downloaded file could not be deleted', e);
      });
    }
    throw failureOf(error);
  }
}

/**
 * Deletes the row with this id and its file unless another row uses it. When the document's
 * marker named this row it moves to the newest row left for the document, or goes.
 * Gives the number of rows deleted.
 */
export async function removeFromMyDownloads(downloadId: number): Promise<number> {
  const row = await DatabaseHelper.instance.queryRow(downloadId);
  const deleted = await DatabaseHelper.instance.delete(downloadId);
  if (!row || deleted === 0) return deleted;
  const { videoDocumentId, downloadFilePath } = downloadFromRow(row);
  await deleteUnusedFile(downloadFilePath);
  if ((await downloadMarker(videoDocumentId)) === downloadId) {
    const left = (await queryDownloads()).filter(
      (d) => d.model.videoDocumentId === videoDocumentId,
    );
    const newest = left.at(-1);
    await (newest
      ? preferences.setInt(videoDocumentId, newest.downloadId)
      : preferences.remove(videoDocumentId));
  }
  return deleted;
}

/** A page's remove step: the row the document's marker leads to, if any. */
export async function removeDownloadOf(videoDocumentId: string): Promise<number> {
  const marker = await downloadMarker(videoDocumentId);
  return marker === null || marker === 0 ? 0 : removeFromMyDownloads(marker);
}
