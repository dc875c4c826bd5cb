import { type FieldsOf, orNull } from './json_fields';

export const DEFAULT_NO_BANNER = 'assets/utils/default-no-banner.png';

/** The offline payload of a growth-plan day, kept as JSON text in its downloads row. */
export class GrowthPlanDownloadModel {
  id?: string;
  video?: string;
  audio?: string;
  /** The day's banner URL, or the default picture's asset path. */
  banner?: string;
  parentTitle?: string;
  childTitle?: string;
  duration?: string;
  /** No writer sets it. */
  vimeoUrl?: string;
  content?: unknown[];
  bookUrl?: string;
  isDownloaded?: boolean;
  bookcover?: string;

  constructor(fields: FieldsOf<GrowthPlanDownloadModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      id: orNull(this.id),
      video: orNull(this.video),
      audio: orNull(this.audio),
      banner: this.banner || DEFAULT_NO_BANNER,
      parentTitle: this.parentTitle ?? '',
      childTitle: this.childTitle ?? '',
      duration: orNull(this.duration),
      vimeoUrl: orNull(this.vimeoUrl),
      content: orNull(this.content),
      bookUrl: orNull(this.bookUrl),
      isDownloaded: this.isDownloaded ?? false,
      bookcover: orNull(this.bookcover),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
