import { Network } from '@capacitor/network';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorConnectivity } from './capacitor';
import type { Connectivity } from './types';
import { createWebConnectivity } from './web';

export type * from './types';

export const [connectivity, setConnectivityImpl] = swappable<Connectivity>(() =>
  chooseImplementation({
    web: createWebConnectivity,
    capacitor: () => createCapacitorConnectivity(Network),
  }),
);
