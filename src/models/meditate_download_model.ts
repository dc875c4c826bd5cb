import { type FieldsOf, orNull } from './json_fields';

/** The offline payload of a meditation, kept as JSON text in its downloads row. */
export class MeditateDownloadModel {
  id?: string;
  /** No writer sets it. */
  meditateIndex?: number;
  video?: string;
  videoThumbnail?: string;
  mainTitle?: string;
  textGuide?: string;
  duration?: string;
  /** "MMMM dd, yyyy". */
  date?: string;
  vimeoLink?: string;
  topic?: string;
  topics?: string[];
  length?: number;

  constructor(fields: FieldsOf<MeditateDownloadModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      id: orNull(this.id),
      meditateIndex: orNull(this.meditateIndex),
      video: orNull(this.video),
      videoThumbnail: orNull(this.videoThumbnail),
      mainTitle: orNull(this.mainTitle),
      textGuide: orNull(this.textGuide),
      duration: orNull(this.duration),
      date: orNull(this.date),
      vimeoLink: orNull(this.vimeoLink),
      topic: orNull(this.topic),
      topics: orNull(this.topics),
      length: orNull(this.length),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
