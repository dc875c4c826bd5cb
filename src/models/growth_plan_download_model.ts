import type { FieldsOf } from './json_fields';

export const DEFAULT_NO_BANNER = 'assets/utils/default-no-banner.png';

/**
 * The offline payload of a growth-plan day, kept as JSON text in its downloads row; read back by
 * `planDayFromPayload` in `src/api/plans/plans_data.ts`.
 */
export class GrowthPlanDownloadModel {
  id: string;
  video: string;
  audio: string;
  /** The day's banner URL; written as the default picture's asset path when it has none. */
  banner: string;
  parentTitle: string;
  childTitle: string;
  duration: string;
  /** No writer sets it. */
  vimeoUrl: string;
  content: unknown[];
  bookUrl: string;
  isDownloaded: boolean;
  bookcover: string;

  /** Texts "", no blocks and not downloaded unless given. */
  constructor(fields: FieldsOf<GrowthPlanDownloadModel> = {}) {
    this.id = fields.id ?? '';
    this.video = fields.video ?? '';
    this.audio = fields.audio ?? '';
    this.banner = fields.banner ?? '';
    this.parentTitle = fields.parentTitle ?? '';
    this.childTitle = fields.childTitle ?? '';
    this.duration = fields.duration ?? '';
    this.vimeoUrl = fields.vimeoUrl ?? '';
    this.content = fields.content ?? [];
    this.bookUrl = fields.bookUrl ?? '';
    this.isDownloaded = fields.isDownloaded ?? false;
    this.bookcover = fields.bookcover ?? '';
  }

  toJson() {
    return {
      id: this.id,
      video: this.video,
      audio: this.audio,
      banner: this.banner || DEFAULT_NO_BANNER,
      parentTitle: this.parentTitle,
      childTitle: this.childTitle,
      duration: this.duration,
      vimeoUrl: this.vimeoUrl,
      content: this.content,
      bookUrl: this.bookUrl,
      isDownloaded: this.isDownloaded,
      bookcover: this.bookcover,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
