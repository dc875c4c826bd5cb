import type { CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import type { ImagePicker, PickedImage, PickImageOptions } from './types';

// The string values of the plugin's enums, so its script loads only with the first pick.
const SOURCE: Record<PickImageOptions['source'], CameraSource> = {
  camera: 'CAMERA' as CameraSource,
  gallery: 'PHOTOS' as CameraSource,
};

/** The plugin rejects with "User cancelled photos app" (or "No image picked") on a cancel. */
const CANCELLED = /cancel|no image picked/i;

export function pickedFromPhoto(photo: Photo, fetchBytes = defaultFetch): PickedImage {
  const address = photo.webPath ?? photo.path ?? '';
  const path = photo.path ?? address;
  const format = photo.format === 'jpg' ? 'jpeg' : photo.format;
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1) || `image.${photo.format}`,
    mimeType: format ? `image/${format}` : 'application/octet-stream',
    readBytes: () => fetchBytes(address),
  };
}

async function defaultFetch(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the picked image (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Android: the Camera plugin, which also opens the system's photo picker. */
export function createCapacitorImagePicker(
  plugin: Pick<CameraPlugin, 'getPhoto'>,
  fetchBytes = defaultFetch,
): ImagePicker {
  return {
    async pickImage(options) {
      let photo: Photo;
      try {
        photo = await plugin.getPhoto({
          source: SOURCE[options.source],
          // A file the web view can read, not the whole picture as base64 over the bridge.
          resultType: 'uri' as CameraResultType,
          quality: Math.round(Math.min(100, Math.max(0, options.imageQuality ?? 100))),
          direction: (options.preferredCameraDevice === 'front' ? 'FRONT' : 'REAR') as never,
          correctOrientation: true,
          saveToGallery: false,
        });
      } catch (error) {
        if (CANCELLED.test(String((error as Error)?.message ?? error))) return null;
        throw error;
      }
      return pickedFromPhoto(photo, fetchBytes);
    },
  };
}
