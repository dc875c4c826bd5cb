import { readAnyList } from './content_fields';
import { type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';

/** A prayer or devotion audio that can be played and saved offline; its map is the download payload. */
export class PrayerAudioContentModel {
  id?: string;
  audio?: string;
  /** Path of a local copy; never filled, so written as null. */
  audioFile?: string;
  audioThumbnail?: string;
  title?: string;
  duration?: string;
  /** Never filled, so written as null. */
  date?: string;
  isDownloaded?: boolean;
  tags?: string;
  content?: unknown[];

  constructor(fields: FieldsOf<PrayerAudioContentModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      id: orNull(this.id),
      audio: orNull(this.audio),
      audioFile: orNull(this.audioFile),
      audioThumbnail: orNull(this.audioThumbnail),
      title: orNull(this.title),
      duration: orNull(this.duration),
      date: orNull(this.date),
      isDownloaded: orNull(this.isDownloaded),
      tags: orNull(this.tags),
      content: orNull(this.content),
    };
  }

  toJSON() {
    return this.toJson();
  }

  /** Reads a stored payload back, with no defaults. */
  static fromJson(json: JsonMap): PrayerAudioContentModel {
    return new PrayerAudioContentModel({
      id: readText(json, 'id'),
      audio: readText(json, 'audio'),
      audioFile: readText(json, 'audioFile'),
      audioThumbnail: readText(json, 'audioThumbnail'),
      title: readText(json, 'title'),
      duration: readText(json, 'duration'),
      date: readText(json, 'date'),
      isDownloaded: readFlag(json, 'isDownloaded'),
      tags: readText(json, 'tags'),
      content: readAnyList(json, 'content'),
    });
  }
}
