import type { FieldsOf } from './json_fields';

/** An item a gift helps to pay for, or a story; `image` is a stored path until shown. */
export class MercyMinistriesContributionModel {
  title: string;
  image: string;

  /** Texts "" unless given. */
  constructor(fields: FieldsOf<MercyMinistriesContributionModel> = {}) {
    this.title = fields.title ?? '';
    this.image = fields.image ?? '';
  }
}

export class MercyMinistriesStoriesModel extends MercyMinistriesContributionModel {}

/**
 * One campaign of the mercy ministries (a `Mercy` document); the donation form needs only its
 * title. Documents are decoded by `campaignFromDocument` in
 * `src/api/mercy_ministries/mercy_ministries_api.ts`.
 */
export class MercyMinistriesModel {
  title: string;
  subTitle: string;
  description: string;
  /** A URL. */
  image: string;
  /** A stored path, turned into a URL by the campaign page. */
  visionImage: string;
  visionDescription: string;
  contribution: MercyMinistriesContributionModel[];
  missionDescription: string;
  /** Stored paths. */
  missionImage: string[];
  stories: MercyMinistriesStoriesModel[];

  /** Texts "" and lists empty unless given. */
  constructor(fields: FieldsOf<MercyMinistriesModel> = {}) {
    this.title = fields.title ?? '';
    this.subTitle = fields.subTitle ?? '';
    this.description = fields.description ?? '';
    this.image = fields.image ?? '';
    this.visionImage = fields.visionImage ?? '';
    this.visionDescription = fields.visionDescription ?? '';
    this.contribution = fields.contribution ?? [];
    this.missionDescription = fields.missionDescription ?? '';
    this.missionImage = fields.missionImage ?? [];
    this.stories = fields.stories ?? [];
  }
}
