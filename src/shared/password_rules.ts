// The password rules, one for every place a password is set: the sign-up form, Change Password
// and the backend's reset page. Characters are counted as people see them (code points): an
// emoji is one character, not two.

const SPECIAL = new Set('!@#$%^&*(),.?":{}|<>');

/** The number of characters of a password, as recorded in the user's document. */
export function passwordLength(text: string): number {
  return [...text].length;
}

/** One line per broken rule, in the order the help line gives them; none for a good password. */
export function passwordErrors(text: string): string[] {
  const lines: string[] = [];
  if (![...text].some((c) => SPECIAL.has(c)))
    lines.push('Add a special character to your password');
  if (!/[0-9]/.test(text)) lines.push('Add a numerical character to your password');
  if (passwordLength(text) < 8) lines.push('Your password must have at least 8 characters');
  return lines;
}

/** The rules in one line, for a form's help text. */
export const PASSWORD_HELP =
  'Use at least 8 characters, with at least one special character and one number.';

/** The error lines for a password as one text, "" when it passes all three rules. */
export function passwordRuleErrors(text: string): string {
  return passwordErrors(text).join('\n');
}
