import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorSystemUi } from './capacitor';
import type { SystemUi } from './types';
import { createWebSystemUi } from './web';

export type * from './types';

export const [systemUi, setSystemUiImpl] = swappable<SystemUi>(() =>
  chooseImplementation({ web: createWebSystemUi, capacitor: createCapacitorSystemUi }),
);
