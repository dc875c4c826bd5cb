/**
 * How long the texts a person writes into their own documents may be. The app refuses longer
 * input with a message and the backend's write checks refuse it too, so a text that got past
 * one is still never stored.
 */

/** Any text a person writes into one of their own documents (a journal body, say). */
export const MAX_USER_TEXT_LENGTH = 20_000;

export const MAX_NAME_LENGTH = 60;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_MOBILE_NUMBER_LENGTH = 30;

/** Fields of the per-user documents with a bound tighter than any text's. */
export const FIELD_TEXT_LIMITS: Readonly<Record<string, number>> = {
  firstName: MAX_NAME_LENGTH,
  lastName: MAX_NAME_LENGTH,
  // First name, a blank and the last name.
  fullName: MAX_NAME_LENGTH * 2 + 1,
  email: MAX_EMAIL_LENGTH,
  mobileNumber: MAX_MOBILE_NUMBER_LENGTH,
};

/** Length in characters as a person counts them (an emoji is one). */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The limit of a top-level field. */
export function limitOf(field: string): number {
  return Object.hasOwn(FIELD_TEXT_LIMITS, field) ? FIELD_TEXT_LIMITS[field]! : MAX_USER_TEXT_LENGTH;
}

/** The message for a text over its limit. */
export function tooLongMessage(limit: number): string {
  return `This field can have at most ${limit} characters.`;
}
