import { type FieldsOf, type JsonMap, orNull, readFlag, readInt, readText } from './json_fields';

/** One talk of a series; its map is also the payload stored with a downloaded talk. */
export class GrowTamselTalkSeriesContentModel {
  id?: string;
  tamselTalkSeriesIndex?: number;
  video?: string;
  /** Path of the downloaded video file. */
  videoFile?: string;
  videoThumbnail?: string;
  title?: string;
  textGuide?: string;
  /** MM:SS. */
  duration?: string;
  date?: string;
  vimeoLink?: string;
  isDownloaded?: boolean;
  mainTitle?: string;
  discussionQr?: string;
  talkSlidesQr?: string;
  discussionGuideLink?: string;
  talkSlidesLink?: string;
  audio?: string;

  constructor(fields: FieldsOf<GrowTamselTalkSeriesContentModel> = {}) {
    Object.assign(this, fields);
  }

  toJson() {
    return {
      id: orNull(this.id),
      tamselTalkSeriesIndex: orNull(this.tamselTalkSeriesIndex),
      video: orNull(this.video),
      videoFile: orNull(this.videoFile),
      videoThumbnail: orNull(this.videoThumbnail),
      title: orNull(this.title),
      textGuide: orNull(this.textGuide),
      duration: orNull(this.duration),
      date: orNull(this.date),
      vimeoLink: orNull(this.vimeoLink),
      isDownloaded: orNull(this.isDownloaded),
      mainTitle: orNull(this.mainTitle),
      discussionQr: orNull(this.discussionQr),
      talkSlidesQr: orNull(this.talkSlidesQr),
      discussionGuideLink: orNull(this.discussionGuideLink),
      talkSlidesLink: orNull(this.talkSlidesLink),
      audio: orNull(this.audio),
    };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(json: JsonMap): GrowTamselTalkSeriesContentModel {
    return new GrowTamselTalkSeriesContentModel({
      id: readText(json, 'id') ?? '',
      tamselTalkSeriesIndex: readInt(json, 'tamselTalkSeriesIndex') ?? 0,
      video: readText(json, 'video') ?? '',
      videoFile: readText(json, 'videoFile'),
      videoThumbnail: readText(json, 'videoThumbnail') ?? '',
      title: readText(json, 'title') ?? '',
      textGuide: readText(json, 'textGuide') ?? '',
      duration: readText(json, 'duration'),
      date: readText(json, 'date'),
      vimeoLink: readText(json, 'vimeoLink') ?? '',
      isDownloaded: readFlag(json, 'isDownloaded') ?? false,
      mainTitle: readText(json, 'mainTitle') ?? '',
      discussionQr: readText(json, 'discussionQr') ?? '',
      talkSlidesQr: readText(json, 'talkSlidesQr') ?? '',
      discussionGuideLink: readText(json, 'discussionGuideLink') ?? '',
      talkSlidesLink: readText(json, 'talkSlidesLink') ?? '',
      audio: readText(json, 'audio') ?? '',
    });
  }
}
