import { localBackendUrl } from '../local_backend';
import { settings } from '../settings';
import { swappable } from '../swappable';
import { createCallableFunctions } from './callable';
import type { FunctionsClient } from './types';

export { validDonationAmount } from '#core';
export { FunctionsError } from './callable';
export type * from './types';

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
