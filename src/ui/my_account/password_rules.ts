const SPECIAL = new Set('!@#$%^&*(),.?":{}|<>');

/** The error lines for a password, "" when it passes all three rules. */
export function passwordRuleErrors(text: string): string {
  const lines: string[] = [];
  if (![...text].some((c) => SPECIAL.has(c)))
    lines.push('Add a special character to your password');
  if (!/[0-9]/.test(text)) lines.push('Add a numerical character to your password');
  if ([...text].length < 8) lines.push('Your password must have at least 8 characters');
  return lines.join('\n');
}
