import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { swappable } from '../swappable';
import { createCapacitorDevice } from './capacitor';
import type { Device } from './types';
import { createWebDevice } from './web';

export type * from './types';

export const [device, setDeviceImpl] = swappable<Device>(() =>
  Capacitor.isNativePlatform() ? createCapacitorDevice(DevicePlugin) : createWebDevice(),
);
