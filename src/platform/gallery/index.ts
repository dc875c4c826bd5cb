import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import { createWebGallery } from './web';

export interface Gallery {
  /**
   * Saves the picture stored at a path of the files service to the phone's pictures, under a
   * name of our own. Answers true when it was handed over; rejects when the file is unreadable.
   */
  saveImage(path: string, name: string): Promise<boolean>;
}

export const [gallery, setGalleryImpl] = swappable<Gallery>(() =>
  Capacitor.isNativePlatform()
    ? lazyService(async () => {
        const [{ Filesystem }, { createCapacitorGallery }] = await Promise.all([
          import('@capacitor/filesystem'),
          import('./capacitor'),
        ]);
        return createCapacitorGallery(Filesystem);
      })
    : createWebGallery(),
);

/** A file name of our own for a picture: the given name's plain characters, its extension. */
export function imageFileName(name: string, extension: string): string {
  return `${name.replace(/[^\w.-]+/g, '_') || 'image'}.${extension}`;
}

/** The picture type of an image file from its first bytes, with its usual extension. */
export function imageType(bytes: Uint8Array): { type: string; extension: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { type: 'image/png', extension: 'png' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes[0] === 0x3c) return { type: 'image/svg+xml', extension: 'svg' };
  return { type: 'application/octet-stream', extension: 'bin' };
}
