import type { FieldsOf, JsonMap } from './json_fields';

/** The columns of a downloads row that the model carries, in table order. */
export const MY_DOWNLOADS_TEXT_COLUMNS = [
  'videoDocumentId',
  'title',
  'headerTitle',
  'downloadType',
  'mediaType',
  'jsonContent',
  'downloadFilePath',
  'imageUrl',
] as const;

export type MyDownloadsRow = Record<(typeof MY_DOWNLOADS_TEXT_COLUMNS)[number], string>;

/**
 * One item saved for offline use, as a row of the downloads table. `videoUrl` (where the media is
 * fetched from) and `isFile` (the item has media to download) live only in memory.
 */
export class MyDownloadsModel {
  videoDocumentId = '';
  title = '';
  headerTitle = '';
  downloadType = '';
  mediaType = '';
  jsonContent = '';
  /** A bare file name inside the documents folder. */
  downloadFilePath = '';
  imageUrl = '';
  videoUrl = '';
  isFile = false;

  constructor(fields: FieldsOf<MyDownloadsModel> = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: FieldsOf<MyDownloadsModel>): MyDownloadsModel {
    return new MyDownloadsModel({ ...this, ...fields });
  }

  /** The eight stored columns; `downloadId` is left to SQLite. */
  toRow(): MyDownloadsRow {
    return {
      videoDocumentId: this.videoDocumentId,
      title: this.title,
      headerTitle: this.headerTitle,
      downloadType: this.downloadType,
      mediaType: this.mediaType,
      jsonContent: this.jsonContent,
      downloadFilePath: this.downloadFilePath,
      imageUrl: this.imageUrl,
    };
  }
}

/** The row's payload as a JSON object, or null when it is not one. */
export function decodePayload(jsonContent: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(jsonContent);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : null;
  } catch {
    return null;
  }
}

/** A payload value as text: absent, null or another kind reads as "". */
export function payloadText(payload: JsonMap | null, key: string): string {
  const value = payload?.[key];
  return typeof value === 'string' ? value : '';
}
