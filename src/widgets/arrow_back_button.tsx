import type { ReactNode } from 'react';

export interface ArrowBackButtonProps {
  className: string;
  onBack: () => void;
  /** The arrow picture's side in px: each bar draws it at its own size. */
  size?: number;
}

/** The back control of the white page bars: the arrow picture, named "Back". */
export function ArrowBackButton({ className, onBack, size = 18 }: ArrowBackButtonProps): ReactNode {
  return (
    <button type="button" className={className} aria-label="Back" onClick={onBack}>
      <img src="assets/utils/arrowLeft.png" alt="" width={size} height={size} />
    </button>
  );
}
