/*
 * Renders a three-row sheet for changing the photo. A tapped row hands its source to pickImage of
 * the object passed in and does not wait for the promise, so closing the sheet is left to that
 * object. Photo Library and Choose Files both ask for 'gallery'.
 */
import type { ReactNode } from 'react';
import type { ImageSource } from '@/platform/image_picker';

/** What the sheet asks of the profile: only the pick, so it need not know the profile's state. */
export interface PhotoPicker {
  pickImage(source: ImageSource): Promise<void>;
}

export function PhotoSheet({ state }: { state: PhotoPicker }): ReactNode {
  const row = (label: string, icon: string, size: number, source: ImageSource) => (
    <li>
      <button
        type="button"
        className="photo-sheet-row"
        onClick={() => void state.pickImage(source)}
      >
        <img src={icon} alt="" width={size} height={size} />
        <span>{label}</span>
      </button>
    </li>
  );
  return (
    <ul className="photo-sheet" aria-label="Change photo">
      {row('Photo Library', 'assets/utils/image_ico.svg', 20, 'gallery')}
      {row('Take Photo', 'assets/utils/camera_ico.svg', 24, 'camera')}
      {row('Choose Files', 'assets/utils/folder_ico.svg', 24, 'gallery')}
    </ul>
  );
}
