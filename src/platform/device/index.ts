import { swappable } from '../swappable';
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

export const [device, setDeviceImpl] = swappable<Device>(() => createWebDevice());
