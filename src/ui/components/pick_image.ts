import { type ImageSource, imagePicker, type PickedImage } from '@/platform/image_picker';
import { logger } from '@/platform/logger';

/** One picture at full quality (a photo from the rear camera); a failed pick counts as none. */
export async function pickOneImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    return await imagePicker.pickImage({
      source,
      imageQuality: 100,
      preferredCameraDevice: 'rear',
    });
  } catch (error) {
    logger.warn('Failed to pick image', error);
    return null;
  }
}
