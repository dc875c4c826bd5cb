import type { FieldsOf } from './json_fields';

/**
 * The offline payload of a meditation, kept as JSON text in its downloads row; read back by
 * `meditationPayloadFromJson` in `src/api/meditations/meditations_data.ts`. The nullable fields
 * are stored as null when the saving page had none to give.
 */
export class MeditateDownloadModel {
  id: string;
  /** No writer sets it. */
  meditateIndex: number | null;
  video: string;
  videoThumbnail: string;
  mainTitle: string;
  textGuide: string;
  duration: string;
  /** "MMMM dd, yyyy"; null for an undated meditation. */
  date: string | null;
  vimeoLink: string;
  /** The first topic; null when there is none. */
  topic: string | null;
  /** The audio page stores neither the list nor its length. */
  topics: string[] | null;
  length: number | null;

  /** Texts "" and the rest null unless given. */
  constructor(fields: FieldsOf<MeditateDownloadModel> = {}) {
    this.id = fields.id ?? '';
    this.meditateIndex = fields.meditateIndex ?? null;
    this.video = fields.video ?? '';
    this.videoThumbnail = fields.videoThumbnail ?? '';
    this.mainTitle = fields.mainTitle ?? '';
    this.textGuide = fields.textGuide ?? '';
    this.duration = fields.duration ?? '';
    this.date = fields.date ?? null;
    this.vimeoLink = fields.vimeoLink ?? '';
    this.topic = fields.topic ?? null;
    this.topics = fields.topics ?? null;
    this.length = fields.length ?? null;
  }

  toJson() {
    return {
      id: this.id,
      meditateIndex: this.meditateIndex,
      video: this.video,
      videoThumbnail: this.videoThumbnail,
      mainTitle: this.mainTitle,
      textGuide: this.textGuide,
      duration: this.duration,
      date: this.date,
      vimeoLink: this.vimeoLink,
      topic: this.topic,
      topics: this.topics,
      length: this.length,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
