/*
 * Carries one page block as seven plain texts and turns it back into a map. The constructor swaps
 * a null or missing text for "", so toJson has a value for each key; the district's own toJson
 * calls it for each block, in list order.
 */
import type { FieldsOf } from './json_fields';

/** One block of a district's page: a picture, headings, text and a call to action. */
export class TamselDistrictContentModel {
  builderImage: string;
  builderOnlineTitle: string;
  builderTitle: string;
  builderDescription: string;
  ctaLink: string;
  ctaText: string;
  builderName: string;

  /** Texts "" unless given. */
  constructor(fields: FieldsOf<TamselDistrictContentModel> = {}) {
    this.builderImage = fields.builderImage ?? '';
    this.builderOnlineTitle = fields.builderOnlineTitle ?? '';
    this.builderTitle = fields.builderTitle ?? '';
    this.builderDescription = fields.builderDescription ?? '';
    this.ctaLink = fields.ctaLink ?? '';
    this.ctaText = fields.ctaText ?? '';
    this.builderName = fields.builderName ?? '';
  }

  /**
   * The small-model tests compare these keys in order, so moving or adding one means changing the
   * list there.
   */
  toJson() {
    return {
      builderImage: this.builderImage,
      builderOnlineTitle: this.builderOnlineTitle,
      builderTitle: this.builderTitle,
      builderDescription: this.builderDescription,
      ctaLink: this.ctaLink,
      ctaText: this.ctaText,
      builderName: this.builderName,
    };
  }
}
