import type { DeviceInfo, PlatformName } from '../device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly platform: PlatformName = 'web',
    private readonly sdkLevel: number | null = null,
  ) {}

  androidSdkLevel(): Promise<number | null> {
    return Promise.resolve(this.platform === 'android' ? this.sdkLevel : null);
  }
}
