import type { UserUploadFolder } from '../../platform/storage';

/**
 * The number as the profile shows it: the stored number less its calling code. Without a stored
 * code, the first three characters go (a "+63" of old records).
 */
export function displayedMobileNumber(data: Record<string, unknown>): string {
  const stored =
    typeof data.mobileNumber === 'string' ? data.mobileNumber : String(data.mobileNumber ?? '');
  const code = data.country_code;
  if (code === undefined || code === null) return stored.slice(3);
  const digits = String(code);
  if (stored.startsWith('+')) {
    return stored.startsWith(`+${digits}`) ? stored.slice(digits.length + 1) : stored;
  }
  return stored.startsWith(digits) && digits !== '' ? stored.slice(digits.length) : stored;
}

const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

/**
 * A name for an uploaded photo that no earlier upload has: the picked file's own name is the
 * same for every "image.jpg", and the object of the previous photo is deleted afterwards.
 */
export function uniquePhotoName(pickedName: string, now: number = Date.now()): string {
  const extension = EXTENSION.exec(pickedName)?.[1]?.toLowerCase() ?? 'jpg';
  const random = Math.random().toString(36).slice(2, 8);
  return `profile_${now}_${random}.${extension}`;
}

export const PHOTO_FOLDER: UserUploadFolder = 'userImage';
