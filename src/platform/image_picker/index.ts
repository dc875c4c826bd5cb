import { Capacitor } from '@capacitor/core';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import type { ImagePicker } from './types';
import { createWebImagePicker } from './web';

export type * from './types';

export const [imagePicker, setImagePickerImpl] = swappable<ImagePicker>(() =>
  Capacitor.isNativePlatform()
    ? lazyService(async () => {
        const [{ Camera }, { createCapacitorImagePicker }] = await Promise.all([
          import('@capacitor/camera'),
          import('./capacitor'),
        ]);
        return createCapacitorImagePicker(Camera);
      })
    : createWebImagePicker(),
);
