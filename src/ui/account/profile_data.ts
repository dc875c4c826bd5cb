import { settings } from '../../platform/settings';
import type { UserUploadFolder } from '../../platform/storage';

/** The photo Profile shows until the member's own is known, and always without one. */
export function placeholderPhoto(): string {
  return settings.get('PROFILE_PLACEHOLDER_IMAGE_URL') ?? '';
}

export const DISTRICT_PICTURE = 'assets/utils/tamsel_district.png';

/**
 * Fetches and decodes the pictures Profile opens with, so the tab's first frame finds them in
 * the page's memory instead of receiving and parsing them on the way to it. Kept while the
 * account area is open; the returned call lets them go.
 */
export function holdProfilePictures(): () => void {
  if (typeof Image !== 'function') return () => {};
  const held = [placeholderPhoto(), DISTRICT_PICTURE]
    .filter((url) => url !== '')
    .map((url) => {
      const img = new Image();
      img.src = url;
      // A picture that cannot be had now is fetched again when the tab shows it.
      img.decode?.().catch(() => {});
      return img;
    });
  return () => {
    held.length = 0;
  };
}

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
