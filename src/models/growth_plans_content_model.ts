import type { FieldsOf } from './json_fields';

/**
 * One day of a growth plan (a `growplanscontent` document). Documents and the cached form are
 * decoded by `dayFromDocument` and `dayFromCache` in `src/api/plans/plans_data.ts`.
 */
export class GrowthPlansContentModel {
  bookCoverImage: string;
  bookrefs: unknown[];
  subtitle: string;
  /** The day's blocks, as stored. */
  content: unknown[];
  title: string;
  /** The banner's URL, "" for none. */
  banner: string;
  url: string;
  /** The day's document id. */
  growthplansId: string;
  paths: string[];
  audio: string;
  duration: string;
  video: string;
  vimeo: string;

  /** Texts "" and lists empty unless given. */
  constructor(fields: FieldsOf<GrowthPlansContentModel> = {}) {
    this.bookCoverImage = fields.bookCoverImage ?? '';
    this.bookrefs = fields.bookrefs ?? [];
    this.subtitle = fields.subtitle ?? '';
    this.content = fields.content ?? [];
    this.title = fields.title ?? '';
    this.banner = fields.banner ?? '';
    this.url = fields.url ?? '';
    this.growthplansId = fields.growthplansId ?? '';
    this.paths = fields.paths ?? [];
    this.audio = fields.audio ?? '';
    this.duration = fields.duration ?? '';
    this.video = fields.video ?? '';
    this.vimeo = fields.vimeo ?? '';
  }

  /** The cached form, read back by `dayFromCache`. */
  toJson() {
    return {
      bookCoverImage: this.bookCoverImage,
      bookrefs: this.bookrefs,
      subtitle: this.subtitle,
      content: this.content,
      title: this.title,
      banner: this.banner,
      url: this.url,
      growthplansId: this.growthplansId,
      paths: this.paths,
      audio: this.audio,
      duration: this.duration,
      video: this.video,
      vimeo: this.vimeo,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
