import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorWakelock } from './capacitor';
import type { Wakelock } from './types';
import { createWebWakelock } from './web';

export type * from './types';

export const [wakelock, setWakelockImpl] = swappable<Wakelock>(() =>
  chooseImplementation({ web: () => createWebWakelock(), capacitor: createCapacitorWakelock }),
);
