import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { files } from '../files';
import { toBase64 } from '../files/capacitor';
import { logger } from '../logger';
import { imageFileName, imageType } from './image_file';
import type { Gallery } from './types';

export type PicturesCalls = Pick<
  FilesystemPlugin,
  'writeFile' | 'checkPermissions' | 'requestPermissions'
>;

/**
 * Android: the picture is written into the shared Pictures folder, where the system's media
 * store picks it up and the Photos app shows it. Android 10 and older ask for the storage
 * permission first; newer ones need none for a picture of the app's own.
 */
export function createCapacitorGallery(
  plugin: PicturesCalls,
  readBytes: (path: string) => Promise<Uint8Array> = (path) => files.readBytes(path),
): Gallery {
  const permitted = async () => {
    if ((await plugin.checkPermissions()).publicStorage === 'granted') return true;
    return (await plugin.requestPermissions()).publicStorage === 'granted';
  };

  return {
    async saveImage(path, name) {
      const bytes = await readBytes(path);
      const { extension } = imageType(bytes);
      try {
        if (!(await permitted())) return false;
        await plugin.writeFile({
          path: `Pictures/${imageFileName(name, extension)}`,
          directory: 'EXTERNAL_STORAGE' as Directory,
          data: toBase64(bytes),
          recursive: true,
        });
        return true;
      } catch (error) {
        logger.warn('The picture could not be put in the gallery', error);
        return false;
      }
    },
  };
}
