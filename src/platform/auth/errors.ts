/*
 * Holds the accounts error codes as a set usable at run time, the error class that carries one,
 * and a guard that recognises such errors.
 */
import type { AuthError, AuthErrorCode } from './types';

/** Every code the app knows; an answer with any other is an internal-error. */
export const AUTH_ERROR_CODES: ReadonlySet<AuthErrorCode> = new Set<AuthErrorCode>([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'email-already-in-use',
  'weak-password',
  'invalid-email',
  'requires-recent-login',
  'too-many-requests',
  'network-request-failed',
  'cancelled',
  'user-mismatch',
  'account-exists-with-different-credential',
  'operation-not-allowed',
  'user-token-expired',
  'no-current-user',
  'invalid-argument',
  'internal-error',
]);

export class AuthClientError extends Error implements AuthError {
  override name = 'AuthError';
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/**
 * Goes by shape and not by class: an Error with any string `code` passes, even one outside
 * AUTH_ERROR_CODES. Passing `code` narrows the check to that single value.
 */
export function isAuthError(error: unknown, code?: AuthErrorCode): error is AuthError {
  return (
    error instanceof Error &&
    typeof (error as Partial<AuthError>).code === 'string' &&
    (code === undefined || (error as AuthError).code === code)
  );
}
