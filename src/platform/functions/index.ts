import { settings } from '../settings';
import { swappable } from '../swappable';
import { createCallableFunctions } from './callable';

export type {
  CallErrorCode,
  CallName,
  Calls,
  ReturnLinks,
  Song,
} from '../../../functions/src/core/calls.ts';

import type { CallName, Calls } from '../../../functions/src/core/calls.ts';
import { localBackendUrl } from '../local_backend';

export { validDonationAmount } from '../../../functions/src/core/amount.ts';
export { FunctionsError } from './callable';

/** The server-side calls that hold the community's credentials. */
export interface FunctionsClient {
  /** Rejects with a FunctionsError (its `code` as the callable protocol names it). */
  call<N extends CallName>(name: N, data: Calls[N]['request']): Promise<Calls[N]['answer']>;
}

/**
 * FUNCTIONS_URL names the deployed functions (`https://<region>-<project>.cloudfunctions.net`);
 * without it the local backend serves the same calls under /functions.
 */
export function functionsBaseUrl(): string {
  const configured = settings.get('FUNCTIONS_URL')?.trim();
  return configured ? configured.replace(/\/+$/, '') : `${localBackendUrl()}/functions`;
}

export const [functions, setFunctionsImpl] = swappable<FunctionsClient>(() =>
  createCallableFunctions({ baseUrl: functionsBaseUrl }),
);
