import { chooseImplementation } from '../chooser';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import type { Gallery } from './types';
import { createWebGallery } from './web';

export { imageFileName, imageType } from './image_file';
export type * from './types';

export const [gallery, setGalleryImpl] = swappable<Gallery>(() =>
  chooseImplementation({
    web: createWebGallery,
    capacitor: () =>
      lazyService(async () => {
        const [{ Filesystem }, { createCapacitorGallery }] = await Promise.all([
          import('@capacitor/filesystem'),
          import('./capacitor'),
        ]);
        return createCapacitorGallery(Filesystem);
      }),
  }),
);
