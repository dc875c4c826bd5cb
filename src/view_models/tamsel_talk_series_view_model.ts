import type { GrowTamselTalkSeriesContentModel } from '../models/grow_tamsel_talk_series_content_model';

/** What a talk page plays: a title, the series' talks and the current talk. */
export class TamselTalkSeriesViewModel {
  title?: string;
  talks: GrowTamselTalkSeriesContentModel[] = [];
  currentTalk?: GrowTamselTalkSeriesContentModel;

  constructor(
    fields: {
      title?: string;
      talks?: GrowTamselTalkSeriesContentModel[];
      currentTalk?: GrowTamselTalkSeriesContentModel;
    } = {},
  ) {
    Object.assign(this, fields);
  }
}
