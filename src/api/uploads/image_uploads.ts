import { logger } from '@/platform/logger';
import { auth } from '../../platform/auth';
import type { PickedImage } from '../../platform/image_picker';
import {
  StorageClientError,
  storage,
  type UserUploadFolder,
  userUploadPath,
} from '../../platform/storage';

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function contentTypeOf(file: PickedImage): string {
  if (file.mimeType.startsWith('image/')) return file.mimeType;
  const extension = /\.([A-Za-z0-9]+)$/.exec(file.path)?.[1]?.toLowerCase() ?? '';
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

export class ImageUploads {
  /**
   * Where an upload of this file goes for the signed-in user: "<folder>/<uid>/<file name>".
   * The caller keeps this as the picture's stored path.
   */
  imageObjectPath(file: PickedImage, folder: UserUploadFolder): string {
    const user = auth.currentUser;
    if (!user) throw new Error('Sign in before uploading a picture');
    return userUploadPath(folder, user.uid, file.path);
  }

  /**
   * Stores the picked image under the user's own name in the folder and answers its download
   * URL; "" when the storage service refuses or fails. Other errors reach the caller.
   */
  async uploadImage(file: PickedImage, folder: UserUploadFolder): Promise<string> {
    const path = this.imageObjectPath(file, folder);
    const bytes = await file.readBytes();
    try {
      await storage.uploadBytes(path, bytes, contentTypeOf(file));
      return await storage.getDownloadURL(path);
    } catch (error) {
      if (!(error instanceof StorageClientError)) throw error;
      logger.warn(`Error ${error}`);
      return '';
    }
  }
}
