import type { ErrorCode, WireError } from '../../src/shared/firestore_wire.ts';
import { WireFormatError } from '../../src/shared/firestore_wire.ts';

/** A refused request, with the code the client sees. */
export class StoreError extends Error {
  override name = 'StoreError';
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  cancelled: 499,
  unavailable: 503,
  internal: 500,
};

export function statusOf(code: ErrorCode): number {
  return STATUS[code];
}

/** What a failure looks like to a client; anything unexpected is 'internal', without details. */
export function toWireError(error: unknown): WireError {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  if (error instanceof WireFormatError) return { code: 'invalid-argument', message: error.message };
  return { code: 'internal', message: 'The document store failed; see the server log' };
}

export const invalid = (message: string) => new StoreError('invalid-argument', message);
