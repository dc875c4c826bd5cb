/*
 * Gives the app one `clipboard`, made by `createWebClipboard` unless `setClipboardImpl` replaces
 * it.
 */
import { swappable } from '../swappable';
import type { Clipboard } from './types';
import { createWebClipboard } from './web';

export * from './types';

export const [clipboard, setClipboardImpl] = swappable<Clipboard>(() => createWebClipboard());
