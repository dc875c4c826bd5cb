import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorLocation } from './capacitor';
import type { LocationService } from './types';
import { createWebLocation } from './web';

export type * from './types';

export const [location, setLocationImpl] = swappable<LocationService>(() =>
  chooseImplementation({ web: createWebLocation, capacitor: createCapacitorLocation }),
);
