import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { swappable } from '../swappable';
import { createCapacitorDevice } from './capacitor';
import { createWebDevice } from './web';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  platform: DevicePlatform;
}

export interface Device {
  /** Never rejects: unknown parts get readable fallback texts. */
  getDeviceInfo(): Promise<DeviceInfo>;
}

export const [device, setDeviceImpl] = swappable<Device>(() =>
  Capacitor.isNativePlatform() ? createCapacitorDevice(DevicePlugin) : createWebDevice(),
);
