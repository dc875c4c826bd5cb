import type { FieldsOf } from './json_fields';
import type { TypeModel } from './type_model';

/**
 * A meditation (a `meditate` document, or its cached form). Documents are decoded by
 * `meditationFromDocument` and the cached form by `meditationFromCache`, both in
 * `src/api/meditations/meditation_readers.ts`.
 */
export class MeditateModel {
  id: string;
  type: TypeModel | null;
  featured: boolean;
  title: string;
  description: string;
  video: string;
  photo: string;
  subtitle: string;
  topics: string[];
  /** null only on an item no document filled (the blank item, the adoration item). */
  date: Date | null;
  /** MM:SS. */
  time: string;
  isPlaying: boolean;
  isDownloaded: boolean;
  inProgress: boolean;
  vimeoUrl: string;
  audio: string;
  /** Audio length, MM:SS. */
  duration: string;
  hasAudio: boolean;
  hasVideo: boolean;

  /** Texts "", flags false, no topics, no type and no date unless given. */
  constructor(fields: FieldsOf<MeditateModel> = {}) {
    this.id = fields.id ?? '';
    this.type = fields.type ?? null;
    this.featured = fields.featured ?? false;
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.video = fields.video ?? '';
    this.photo = fields.photo ?? '';
    this.subtitle = fields.subtitle ?? '';
    this.topics = fields.topics ?? [];
    this.date = fields.date ?? null;
    this.time = fields.time ?? '';
    this.isPlaying = fields.isPlaying ?? false;
    this.isDownloaded = fields.isDownloaded ?? false;
    this.inProgress = fields.inProgress ?? false;
    this.vimeoUrl = fields.vimeoUrl ?? '';
    this.audio = fields.audio ?? '';
    this.duration = fields.duration ?? '';
    this.hasAudio = fields.hasAudio ?? false;
    this.hasVideo = fields.hasVideo ?? false;
  }

  /** The cached form: the date as ISO 8601 text, the type as {name}. */
  toJson() {
    return {
      id: this.id,
      type: this.type,
      featured: this.featured,
      title: this.title,
      description: this.description,
      video: this.video,
      photo: this.photo,
      subtitle: this.subtitle,
      topics: this.topics,
      date: this.date ? this.date.toISOString() : null,
      time: this.time,
      isPlaying: this.isPlaying,
      isDownloaded: this.isDownloaded,
      inProgress: this.inProgress,
      vimeoUrl: this.vimeoUrl,
      audio: this.audio,
      duration: this.duration,
      hasAudio: this.hasAudio,
      hasVideo: this.hasVideo,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
