// The account UI kit: the pieces every account screen draws the same way.

export { logFailure } from '@/platform/logger';
export { passwordErrors, passwordLength, passwordRuleErrors } from '@/shared/password_rules';
export { BackBar, type BackBarProps } from './back_bar';
export { connectedOrTell, isConnected } from './connection';
export { DialogShell, type DialogShellProps } from './dialog_shell';
export { EyeToggle, type EyeToggleProps } from './eye_toggle';
export { LabelledField, type LabelledFieldProps } from './labelled_field';
