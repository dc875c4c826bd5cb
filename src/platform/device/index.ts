import { Device as DevicePlugin } from '@capacitor/device';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorDevice } from './capacitor';
import type { Device } from './types';
import { createWebDevice } from './web';

export type * from './types';

export const [device, setDeviceImpl] = swappable<Device>(() =>
  chooseImplementation({
    web: createWebDevice,
    capacitor: () => createCapacitorDevice(DevicePlugin),
  }),
);
