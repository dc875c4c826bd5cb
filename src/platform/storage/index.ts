import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createFirebaseStorage } from './firebase';
import { createLocalStorage } from './local';

export {
  isPublicMediaPath,
  PUBLIC_MEDIA_FOLDERS,
  USER_UPLOAD_FOLDERS,
  type UserUploadFolder,
  uploadOwnerOf,
  userUploadPath,
} from '../../shared/storage_object_paths';

import type { StorageClient } from './types';

export { StorageClientError } from './errors';
export type * from './types';

export const [storage, setStorageImpl] = swappable<StorageClient>(() =>
  chooseImplementation({ local: createLocalStorage, firebase: createFirebaseStorage }),
);
