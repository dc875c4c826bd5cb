/**
 * The one form of an e-mail address that accounts, user documents, the code e-mail and look-ups
 * use: blanks around it removed, letters in lower case.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
