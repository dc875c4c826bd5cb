import type { AuthError, AuthErrorCode } from './index';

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

export function isAuthError(error: unknown, code?: AuthErrorCode): error is AuthError {
  return (
    error instanceof Error &&
    typeof (error as Partial<AuthError>).code === 'string' &&
    (code === undefined || (error as AuthError).code === code)
  );
}
