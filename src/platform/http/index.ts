/*
 * Exports the HTTP types and a swappable service, fetch-based by default.
 */
import { swappable } from '../swappable';
import type { Http } from './types';
import { createWebHttp } from './web';

export * from './types';

export const [http, setHttpImpl] = swappable<Http>(() => createWebHttp());
