import { swappable } from '../swappable';
import type { AudioService } from './types';
import { createWebAudio } from './web';

export type * from './types';

export type { ValueStream } from './value_stream';

/**
 * The app's audio: one media element per player, in the browser and in Android's web view
 * alike. At most one player plays at a time, app-wide.
 */
export const [audio, setAudioImpl] = swappable<AudioService>(() => createWebAudio());
