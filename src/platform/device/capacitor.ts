/*
 * Reads maker and model through the Capacitor plugin, trims them, and puts a fixed text in place
 * of a blank or missing part. If the plugin call fails, both fallback texts are returned with the
 * platform "android".
 */
import type { DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo } from './types';

/** Android: the Device plugin (maker and model as the system reports them). */
export function createCapacitorDevice(plugin: Pick<DevicePlugin, 'getInfo'>): Device {
  return {
    async getDeviceInfo(): Promise<DeviceInfo> {
      try {
        const info = await plugin.getInfo();
        return {
          manufacturer: info.manufacturer?.trim() || 'Unknown manufacturer',
          model: info.model?.trim() || 'Unknown device',
          platform: info.platform,
        };
      } catch {
        return {
          manufacturer: 'Unknown manufacturer',
          model: 'Unknown device',
          platform: 'android',
        };
      }
    },
  };
}
