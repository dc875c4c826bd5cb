import type { FieldsOf } from './json_fields';

/**
 * A prayer or devotion audio that can be played and saved offline; its map is the download
 * payload, read back by `prayerAudioFromPayload` in `src/api/prayers/prayers_data.ts`.
 */
export class PrayerAudioContentModel {
  id: string;
  audio: string;
  /** Path of a local copy; never filled, so written as null. */
  audioFile: string | null;
  audioThumbnail: string;
  title: string;
  duration: string;
  /** Never filled, so written as null. */
  date: string | null;
  isDownloaded: boolean;
  tags: string;
  content: unknown[];

  /** Texts "", the never-filled fields null, not downloaded and no content unless given. */
  constructor(fields: FieldsOf<PrayerAudioContentModel> = {}) {
    this.id = fields.id ?? '';
    this.audio = fields.audio ?? '';
    this.audioFile = fields.audioFile ?? null;
    this.audioThumbnail = fields.audioThumbnail ?? '';
    this.title = fields.title ?? '';
    this.duration = fields.duration ?? '';
    this.date = fields.date ?? null;
    this.isDownloaded = fields.isDownloaded ?? false;
    this.tags = fields.tags ?? '';
    this.content = fields.content ?? [];
  }

  toJson() {
    return {
      id: this.id,
      audio: this.audio,
      audioFile: this.audioFile,
      audioThumbnail: this.audioThumbnail,
      title: this.title,
      duration: this.duration,
      date: this.date,
      isDownloaded: this.isDownloaded,
      tags: this.tags,
      content: this.content,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
