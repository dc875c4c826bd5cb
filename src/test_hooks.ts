import { downloadFileNames, saveDownload } from './api/downloads/downloads_data';
import { audioEncoder, imageEncoder } from './helpers/encoder_helper';
import { MyDownloadsModel } from './models/my_downloads_model';
import { PrayerAudioContentModel } from './models/prayer_audio_content_model';

/** The key that turns the hooks on, for the end-to-end tests only. */
export const TEST_HOOKS_KEY = 'tamsel.testHooks';

export interface SavedPrayer {
  id: string;
  title: string;
  tags: string;
  content: unknown[];
  /** Storage paths, as a prayer document holds them. */
  audioPath: string;
  imagePath: string;
}

/**
 * Steps of the app that no screen offers yet, for the end-to-end tests: saving a devotion's
 * audio offline runs the same save step a reader will.
 */
export function installTestHooks(target: Record<string, unknown>): void {
  target.tamselTestHooks = {
    async savePrayerAudio(prayer: SavedPrayer): Promise<number> {
      const audio = audioEncoder(prayer.audioPath);
      const image = imageEncoder(prayer.imagePath);
      const payload = new PrayerAudioContentModel({
        id: prayer.id,
        audio,
        audioThumbnail: image,
        title: prayer.title,
        isDownloaded: true,
        tags: prayer.tags,
        content: prayer.content,
      });
      const row = new MyDownloadsModel({
        videoDocumentId: prayer.id,
        title: prayer.title,
        headerTitle: 'CATHOLIC DEVOTIONS',
        downloadType: 'catholicdevotions',
        mediaType: 'audio',
        jsonContent: JSON.stringify(payload.toJson()),
        imageUrl: image,
        videoUrl: audio,
        isFile: true,
      });
      return saveDownload(row, downloadFileNames.audio0(prayer.id), { timeoutMs: 5_000 });
    },
  };
}
