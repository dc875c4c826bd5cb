import { device } from './index';

export const DeviceInfoApi = {
  /** Maker and model, joined by " - ". */
  async getPhoneInfo(): Promise<string> {
    const info = await device.getDeviceInfo();
    return `${info.manufacturer} - ${info.model}`;
  },

  async getOperatingSystem(): Promise<string> {
    return (await device.getDeviceInfo()).platform;
  },
};

/** "Samsung (android)": the maker with the system; the model plays no part. */
export async function deviceLabel(): Promise<string> {
  const maker = (await DeviceInfoApi.getPhoneInfo()).split(' - ')[0] ?? '';
  const label = `${maker} (${await DeviceInfoApi.getOperatingSystem()})`;
  return label.charAt(0).toUpperCase() + label.slice(1).toLowerCase();
}
