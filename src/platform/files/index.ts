import { Capacitor } from '@capacitor/core';
import { chooseImplementation } from '../chooser';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import { createWebFiles } from './web';

export {
  checkPath,
  DOCUMENTS_DIRECTORY,
  FilesError,
  type FilesErrorCode,
  isQuotaError,
  TEMPORARY_DIRECTORY,
} from './paths';

import type { Files } from './types';

export type * from './types';

export const [files, setFilesImpl] = swappable<Files>(() =>
  chooseImplementation({
    web: createWebFiles,
    capacitor: () =>
      lazyService(async () => {
        const [{ Filesystem }, { createCapacitorFiles }] = await Promise.all([
          import('@capacitor/filesystem'),
          import('./capacitor'),
        ]);
        return createCapacitorFiles(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
      }),
  }),
);
