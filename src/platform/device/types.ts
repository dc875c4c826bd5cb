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
