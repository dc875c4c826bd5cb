import { readDateTime, readTextList } from './content_fields';
import { asMap, type FieldsOf, type JsonMap, orNull, readFlag, readText } from './json_fields';
import { TypeModel } from './type_model';

/** A meditation. */
export class MeditateModel {
  id?: string;
  type?: TypeModel;
  featured?: boolean;
  title?: string;
  description?: string;
  video?: string;
  photo?: string;
  subtitle?: string;
  topics?: string[];
  date?: Date;
  /** MM:SS. */
  time?: string;
  isPlaying?: boolean;
  isDownloaded?: boolean;
  inProgress?: boolean;
  vimeoUrl?: string;
  audio?: string;
  /** Audio length, MM:SS. */
  duration?: string;
  hasAudio?: boolean;
  hasVideo?: boolean;

  constructor(fields: FieldsOf<MeditateModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      featured: orNull(this.featured),
      title: orNull(this.title),
      description: orNull(this.description),
      video: orNull(this.video),
      photo: orNull(this.photo),
      subtitle: orNull(this.subtitle),
      topics: orNull(this.topics),
      date: this.date ? this.date.toISOString() : null,
      time: orNull(this.time),
      isPlaying: orNull(this.isPlaying),
      isDownloaded: orNull(this.isDownloaded),
      inProgress: orNull(this.inProgress),
      vimeoUrl: orNull(this.vimeoUrl),
      audio: orNull(this.audio),
      duration: orNull(this.duration),
      hasAudio: orNull(this.hasAudio),
      hasVideo: orNull(this.hasVideo),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): MeditateModel {
    const type = json.type;
    return new MeditateModel({
      id: readText(json, 'id'),
      type:
        type === undefined || type === null ? undefined : TypeModel.fromJson(asMap(type, 'type')),
      featured: readFlag(json, 'featured'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      video: readText(json, 'video'),
      photo: readText(json, 'photo'),
      subtitle: readText(json, 'subtitle'),
      topics: readTextList(json, 'topics'),
      date: readDateTime(json, 'date'),
      time: readText(json, 'time'),
      isPlaying: readFlag(json, 'isPlaying'),
      isDownloaded: readFlag(json, 'isDownloaded'),
      inProgress: readFlag(json, 'inProgress'),
      vimeoUrl: readText(json, 'vimeoUrl'),
      audio: readText(json, 'audio'),
      duration: readText(json, 'duration'),
      hasAudio: readFlag(json, 'hasAudio'),
      hasVideo: readFlag(json, 'hasVideo'),
    });
  }
}
