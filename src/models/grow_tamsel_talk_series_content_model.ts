import { fillFromTable } from './json_fields';

/**
 * One talk of a series (a `growtalkseries` document); its stored form is also the payload kept
 * with a downloaded talk and the view-all page's cached talk. Both are decoded in
 * `src/api/talks/talks_data.ts` (`talkFromDocument`, `talkFromStored`) from this table: each
 * value is the field's default and its kind.
 */
export const TALK_DEFAULTS = {
  id: '',
  tamselTalkSeriesIndex: 0,
  video: '',
  /** Path of the downloaded video file. */
  videoFile: '',
  videoThumbnail: '',
  title: '',
  textGuide: '',
  /** MM:SS. */
  duration: '',
  date: '',
  vimeoLink: '',
  /** Marked for talks with a hosted video once the saved downloads are known. */
  isDownloaded: false,
  mainTitle: '',
  discussionQr: '',
  talkSlidesQr: '',
  discussionGuideLink: '',
  talkSlidesLink: '',
  audio: '',
};

export type TalkFields = typeof TALK_DEFAULTS;

// The record's fields are the table's; the class adds the stored form.
export interface GrowTamselTalkSeriesContentModel extends TalkFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the table
export class GrowTamselTalkSeriesContentModel {
  /** Without fields: the empty talk, which a talk that could not be read stands in as. */
  constructor(fields: Partial<TalkFields> = {}) {
    fillFromTable<TalkFields>(this, TALK_DEFAULTS, fields);
  }

  /** Every field of the table, in its order. */
  toJson(): TalkFields {
    const json: Record<string, unknown> = {};
    for (const key of Object.keys(TALK_DEFAULTS)) json[key] = this[key as keyof TalkFields];
    return json as TalkFields;
  }

  toJSON() {
    return this.toJson();
  }
}
