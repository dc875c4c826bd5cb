import { passwordErrors } from '../../src/shared/password_rules.ts';
import { isValidEmail, normalizeEmail } from './accounts.ts';
import { ApiError } from './errors.ts';

/** Reading and checking what clients send. */

const MAX_PASSWORD_LENGTH = 1024;
const MAX_DISPLAY_NAME_LENGTH = 256;

export function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

export function requiredString(body: unknown, key: string): string {
  const value = field(body, key);
  if (typeof value !== 'string')
    throw new ApiError(400, 'invalid-argument', `"${key}" must be a text`);
  return value;
}

/** The trimmed, lower-case address, or an invalid-email error. */
export function emailOf(body: unknown): string {
  const email = normalizeEmail(requiredString(body, 'email'));
  if (!isValidEmail(email))
    throw new ApiError(400, 'invalid-email', 'The e-mail address is badly formatted');
  return email;
}

/** The password exactly as typed: never trimmed. */
export function passwordOf(body: unknown): string {
  const password = requiredString(body, 'password');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      'invalid-argument',
      `Passwords can be at most ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  return password;
}

/**
 * Why a new password is refused, one line per reason: the length cap, or the app's one password
 * rule as the forms state it; none when it may be set. A client that skips the forms gets the
 * same answer.
 */
export function passwordProblems(password: string): string[] {
  if (password.length > MAX_PASSWORD_LENGTH) {
    return [`Passwords can be at most ${MAX_PASSWORD_LENGTH} characters`];
  }
  return passwordErrors(password);
}

export function newPasswordOf(body: unknown): string {
  const password = requiredString(body, 'password');
  const problems = passwordProblems(password);
  if (problems.length > 0) {
    throw new ApiError(
      400,
      password.length > MAX_PASSWORD_LENGTH ? 'invalid-argument' : 'weak-password',
      problems.join('\n'),
    );
  }
  return password;
}

/** undefined when the body does not mention it; null to clear it. */
export function displayNameOf(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value !== null && typeof value !== 'string') {
    throw new ApiError(400, 'invalid-argument', '"displayName" must be a text or null');
  }
  const name = value?.trim() ?? '';
  if (name.length > MAX_DISPLAY_NAME_LENGTH) {
    throw new ApiError(
      400,
      'invalid-argument',
      `Names can be at most ${MAX_DISPLAY_NAME_LENGTH} characters`,
    );
  }
  return name === '' ? null : name;
}
