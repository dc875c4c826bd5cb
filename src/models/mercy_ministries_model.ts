/** An item a gift helps to pay for, or a story; `image` is a stored path until shown. */
export class MercyMinistriesContributionModel {
  title?: string | null;
  image?: string | null;

  constructor(init: Partial<MercyMinistriesContributionModel> = {}) {
    Object.assign(this, init);
  }
}

export class MercyMinistriesStoriesModel extends MercyMinistriesContributionModel {}

/** One campaign of the mercy ministries; the donation form needs only its title. */
export class MercyMinistriesModel {
  title?: string;
  subTitle?: string;
  description?: string;
  /** A URL. */
  image?: string;
  /** A stored path, turned into a URL by the campaign page. */
  visionImage?: string;
  visionDescription?: string;
  contribution?: MercyMinistriesContributionModel[];
  missionDescription?: string | null;
  missionImage: string[] = [];
  stories?: MercyMinistriesStoriesModel[];

  constructor(init: Partial<MercyMinistriesModel> = {}) {
    Object.assign(this, init);
  }
}
