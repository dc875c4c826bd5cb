import { fillFromTable } from './json_fields';

/**
 * A talk series (a `GrowSeries` document). Documents and the day cache's stored form are decoded
 * by `seriesFromDocument` and `seriesFromStored` in `src/api/talks/talks_data.ts`, both from
 * this table: each value is the field's default and its kind.
 */
export const SERIES_DEFAULTS = {
  title: '',
  id: '',
  featured: false,
  description: '',
  image: '',
  /** How many talks the series lists, as the cards print it. */
  numberOfVideos: '0',
  /** Ids of the series' talks, in order. */
  tamselSeriesContentIdList: [] as string[],
};

export type SeriesFields = typeof SERIES_DEFAULTS;

// The record's fields are the table's; the class adds the stored form.
export interface GrowTamselTalkSeriesModel extends SeriesFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the table
export class GrowTamselTalkSeriesModel {
  /** Fields not given take the table's defaults. */
  constructor(fields: Partial<SeriesFields> = {}) {
    fillFromTable<SeriesFields>(this, SERIES_DEFAULTS, fields);
  }

  /** The stored form keeps the talk ids as one JSON text. */
  toJson() {
    return {
      title: this.title,
      id: this.id,
      featured: this.featured,
      description: this.description,
      image: this.image,
      numberOfVideos: this.numberOfVideos,
      tamselSeriesContentIdList: JSON.stringify(this.tamselSeriesContentIdList),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
