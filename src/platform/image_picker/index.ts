import { chooseImplementation } from '../chooser';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import type { ImagePicker } from './types';
import { createWebImagePicker } from './web';

export type * from './types';

export const [imagePicker, setImagePickerImpl] = swappable<ImagePicker>(() =>
  chooseImplementation({
    web: createWebImagePicker,
    capacitor: () =>
      lazyService(async () => {
        const [{ Camera }, { createCapacitorImagePicker }] = await Promise.all([
          import('@capacitor/camera'),
          import('./capacitor'),
        ]);
        return createCapacitorImagePicker(Camera);
      }),
  }),
);
