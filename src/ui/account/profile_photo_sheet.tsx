import type { ReactNode } from 'react';
import type { ImageSource } from '@/platform/image_picker';
import type { _ProfileState } from './profile_state';

export function PhotoSheet({ state }: { state: _ProfileState }): ReactNode {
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
