import type { FieldsOf } from './json_fields';

/**
 * A worship song of the music service; read from it each time, never stored. The calls' answers
 * are decoded by `songFromAnswer` in `src/api/songs/songs_api.ts`.
 */
export class SongsModel {
  /** The service's track id. */
  id: string;
  title: string;
  artist: string;
  /** The album picture's URL. */
  photo: string;
  /** The track's public web page. */
  link: string;
  /** Minutes and seconds, "mm:ss". */
  duration: string;

  /** Texts "" unless given. */
  constructor(fields: FieldsOf<SongsModel> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.artist = fields.artist ?? '';
    this.photo = fields.photo ?? '';
    this.link = fields.link ?? '';
    this.duration = fields.duration ?? '';
  }
}
