import { swappable } from '../swappable';
import type { AudioCache } from './types';
import { createWebAudioCache } from './web';

export type * from './types';

export const [audioCache, setAudioCacheImpl] = swappable<AudioCache>(() => createWebAudioCache());
