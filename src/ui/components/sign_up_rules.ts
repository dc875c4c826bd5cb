import { limitOf, textLength, tooLongMessage } from '../../shared/text_limits';

/** The field checks of the account screens. */

/** Matched from the start only: anything may follow a matching beginning. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Blanks around an address are never part of it. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export const EMAIL_ERROR = 'The email you have put is not a valid email address';
export const MOBILE_ERROR = 'Invalid mobile number';

/** "Invalid mobile number", or "" for a number that starts with 0 (11+) or + (13+). */
export function mobileError(text: string): string {
  if (text.startsWith('0')) return text.length < 11 ? MOBILE_ERROR : '';
  if (text.startsWith('+')) return text.length < 13 ? MOBILE_ERROR : '';
  return MOBILE_ERROR;
}

/** The number as stored: a leading "0" becomes the country prefix "+63". */
export function storedMobileNumber(text: string): string {
  return text.startsWith('0') ? `+63${text.slice(1)}` : text;
}

/** The message for a typed text over its field's limit, or "". */
export function lengthError(field: string, text: string): string {
  const limit = limitOf(field);
  return textLength(text.trim()) > limit ? tooLongMessage(limit) : '';
}

/** A name is given when it holds more than blanks. */
export function hasText(text: string): boolean {
  return text.trim() !== '';
}
