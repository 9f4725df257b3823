import type { DeviceInfo } from '../device_info';

export class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;

  androidSdkLevel(): Promise<null> {
    return Promise.resolve(null);
  }
}
