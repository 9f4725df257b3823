import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from '../device_info';

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly platform: PlatformName;

  constructor(platform: PlatformName) {
    this.platform = platform;
  }

  async androidSdkLevel(): Promise<number | null> {
    if (this.platform !== 'android') return null;
    const info = await Device.getInfo();
    return info.androidSDKVersion ?? null;
  }
}
