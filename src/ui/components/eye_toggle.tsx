import EyeOff from 'lucide-react/icons/eye-off';
import type { ReactNode } from 'react';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';

export interface EyeToggleProps {
  /** True while the password is hidden: the eye shows; otherwise the crossed-out eye. */
  hidden: boolean;
  onToggle: () => void;
  /** What is shown or hidden, for the button's name ("password", "current password"). */
  what?: string;
  className?: string;
  size?: number;
  color?: string;
}

/** The button at the end of a password field that shows or hides what was typed. */
export function EyeToggle({
  hidden,
  onToggle,
  what = 'password',
  className = 'account-eye',
  size = 22,
  color,
}: EyeToggleProps): ReactNode {
  return (
    <button
      type="button"
      className={className}
      aria-label={`${hidden ? 'Show' : 'Hide'} ${what}`}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      {hidden ? (
        <MyCustomIcon codePoint={MyCustomIcons.eye} size={size} color={color} />
      ) : (
        <EyeOff size={size} style={color ? { color } : undefined} aria-hidden="true" />
      )}
    </button>
  );
}
